/*
 * Checks the scroll timing of the advertisement band against a fake animation, since each test
 * reads or sets the clock directly. The helper puts a spy in place of
 * `HTMLElement.prototype.animate`, collects what the component creates, and renders it inside a
 * holder whose state setter is kept in a module variable. A test can therefore change the text of
 * a mounted band and look at the same animation before and after.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { AdsMarquee } from './ads_marquee';

/** A stand-in for the Web Animations controller: it only keeps its timing and current time. */
class FakeAnimation {
  duration: number;
  currentTime = 0;
  playing = true;
  keyframes: Keyframe[] = [];
  /**
   * Arrow functions keep `this` on the instance, so a duration written through the effect is the
   * one the next `getTiming` returns.
   */
  effect = {
    getTiming: () => ({ duration: this.duration }),
    updateTiming: (timing: { duration: number }) => {
      this.duration = timing.duration;
    },
    setKeyframes: (frames: Keyframe[]) => {
      this.keyframes = frames;
    },
  };
  constructor(options: { duration: number }) {
    this.duration = options.duration;
  }
  play() {
    this.playing = true;
  }
  pause() {
    this.playing = false;
  }
  cancel() {}
}

let created: FakeAnimation[] = [];
afterEach(() => {
  vi.restoreAllMocks();
  created = [];
});

/**
 * The spy must be in place before rendering, because the component calls `animate` in an effect on
 * mount.
 */
function marquee(initial: string) {
  vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((_frames, options) => {
    const animation = new FakeAnimation(options as { duration: number });
    created.push(animation);
    return animation as unknown as Animation;
  });
  const view = renderScreen(() => <Holder initial={initial} />);
  return { ...view, setText: (text: string) => act(() => setHolderText(text)) };
}

let setHolderText: (text: string) => void = () => {};

function Holder({ initial }: { initial: string }) {
  const [text, set] = useState(initial);
  // Taken on each render, so the setter belongs to the holder mounted last.
  setHolderText = set;
  return <AdsMarquee text={text} />;
}

const band = () => document.querySelector('[data-period]')!;

describe('AdsMarquee', () => {
  // The length is clamped to 20 to 220 units at 105 ms each: 7 counts as 20 and gives 2100, 1000
  // counts as 220 and gives 23100.
  it.each([
    [7, 2100],
    [20, 2100],
    [100, 10500],
    [1000, 23100],
  ])('a text of %i units runs a cycle of %i ms', (length, period) => {
    marquee('x'.repeat(length));
    expect(band().getAttribute('data-period')).toBe(String(period));
    expect(created[0]!.duration).toBe(period);
  });

  it('a new text keeps the current value and takes its own period', () => {
    const { setText } = marquee('x'.repeat(100));
    const animation = created[0]!;
    // Two and four tenths cycles in: the value is 0.4.
    animation.currentTime = 2.4 * 10500;
    setText('y'.repeat(1000));
    // Still one animation: the text change retimed it and did not start a second.
    expect(created).toHaveLength(1);
    expect(animation.duration).toBe(23100);
    expect(animation.currentTime).toBeCloseTo(0.4 * 23100);
    // The same string again leaves the period at 23100, so the current time is not rescaled.
    setText('y'.repeat(1000));
    expect(animation.currentTime).toBeCloseTo(0.4 * 23100);
  });

  it('pauses while another page covers it', async () => {
    const { pageStack } = marquee('Kalvora');
    const animation = created[0]!;
    void pageStack.push(() => <div>bank</div>);
    await screen.findByText('bank');
    expect(animation.playing).toBe(false);
    pageStack.pop();
    await vi.waitFor(() => expect(animation.playing).toBe(true));
  });
});
