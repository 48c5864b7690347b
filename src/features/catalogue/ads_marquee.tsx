import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { NeonTheme } from '../../core/theme';
import { Icon } from '../../toolkit/icons_screens';
import { useIsRouteVisible } from '../../toolkit/page_stack';
import styles from './ads_marquee.module.css';

/** Gap between the end of one copy and the start of the next. */
const LOOP_GAP = 60;
/** Room a standing text needs beside it. */
const FIT_MARGIN = 20;

/** One scroll cycle: 105 ms per UTF-16 unit, counting 20 to 220 units. */
function _duration(text: string): number {
  return Math.min(220, Math.max(20, text.trim().length)) * 105;
}

interface Fit {
  /** Width of the text on one line. */
  text: number;
  /** Width of the area the text runs in. */
  area: number;
}

/**
 * Lays the text out once, unseen, in the band's own face. A character that no named face has (the
 * emoji of a default text) makes the browser search the system fonts on its first layout, tens of
 * milliseconds on a slow phone; done while the splash waits on the player, the lobby's band finds the
 * answer cached.
 */
export function prepareAdsText(text: string): void {
  if (text.trim() === '' || typeof document === 'undefined') return;
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;contain:strict';
  const sample = document.createElement('span');
  sample.className = styles.text ?? '';
  sample.textContent = text;
  holder.append(sample);
  document.body.append(holder);
  sample.getBoundingClientRect();
  holder.remove();
}

/**
 * One line of advertisement: standing centred when it fits, otherwise two copies scrolling right
 * to left forever. Every tick is a compositor transform; the text is measured only on layout.
 */
export function AdsMarquee({ text }: { text: string }) {
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const sample = useRef<HTMLSpanElement>(null);
  const _controller = useRef<Animation | null>(null);
  const [fit, setFit] = useState<Fit | null>(null);
  const visible = useIsRouteVisible();
  const period = _duration(text);
  const scrolling = fit !== null && fit.text > fit.area - FIT_MARGIN;
  const span = fit === null ? 0 : fit.text + LOOP_GAP;

  // Measure on every layout of the area, on a new text and once the fonts have arrived.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is a new width to measure
  useLayoutEffect(() => {
    const areaElement = area.current;
    const sampleElement = sample.current;
    if (!areaElement || !sampleElement) return;
    const measure = () => {
      const next = { text: sampleElement.getBoundingClientRect().width, area: areaElement.clientWidth };
      setFit((previous) =>
        previous && previous.text === next.text && previous.area === next.area ? previous : next,
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(areaElement);
    document.fonts?.addEventListener('loadingdone', measure);
    return () => {
      observer.disconnect();
      document.fonts?.removeEventListener('loadingdone', measure);
    };
  }, [text]);

  // The repeating 0 -> 1 controller, created once with the strip; the period follows the text below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: recreating it on a new text would jump
  useEffect(() => {
    const element = track.current;
    if (!element || typeof element.animate !== 'function') return;
    const animation = element.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(0)' }], {
      duration: _duration(text),
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
    _controller.current = animation;
    return () => {
      animation.cancel();
      _controller.current = null;
    };
  }, []);

  // A new text goes on from the current value at its own speed, so the strip does not jump.
  useEffect(() => {
    const animation = _controller.current;
    if (!animation) return;
    const timing = animation.effect?.getTiming();
    const old = typeof timing?.duration === 'number' ? timing.duration : period;
    if (old === period) return;
    const elapsed = Number(animation.currentTime ?? 0);
    const value = (elapsed % old) / old;
    animation.effect?.updateTiming({ duration: period });
    animation.currentTime = value * period;
  }, [period]);

  useEffect(() => {
    const effect = _controller.current?.effect as KeyframeEffect | null | undefined;
    if (typeof effect?.setKeyframes !== 'function') return;
    effect.setKeyframes([
      { transform: 'translateX(0)' },
      { transform: `translateX(${scrolling ? -span : 0}px)` },
    ]);
  }, [scrolling, span]);

  useEffect(() => {
    const animation = _controller.current;
    if (!animation) return;
    if (visible) animation.play();
    else animation.pause();
  }, [visible]);

  return (
    <div className={styles.band} data-period={period} data-scrolling={scrolling}>
      <span className={styles.iconBox}>
        <Icon name="campaign" size={17} color={NeonTheme.neonCyan} />
      </span>
      <div ref={area} className={styles.area}>
        <div ref={track} className={`${styles.track} ${scrolling ? '' : styles.standing}`}>
          <span ref={sample} className={styles.text}>
            {text}
          </span>
          {scrolling && (
            <span className={styles.text} style={{ left: span }} aria-hidden>
              {text}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
