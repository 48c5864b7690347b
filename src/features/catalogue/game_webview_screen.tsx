import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { cssColor, cssGradient, NeonTheme } from '../../core/theme';
import { BurmeseText } from '../../text/burmese_text';
import { type BoxSize, useBoxSize } from '../../toolkit/box_size';
import { Icon, type IconName } from '../../toolkit/icons_screens';
import { NeonButton } from '../../toolkit/neon_button';
import { useBackHandler, usePageStack, useRoute } from '../../toolkit/page_stack';
import { Spinner } from '../../toolkit/spinner';
import styles from './game_webview_screen.module.css';

const BUTTON_SIZE = 40;
/** Movement past which a press on the floating button is a drag, not a tap. */
const DRAG_SLOP = 4;

interface Point {
  x: number;
  y: number;
}

/**
 * What the game frame may do: run scripts, keep its own storage, submit forms and open pop-ups,
 * but never navigate the app away. A game served from the app's own origin gets no storage of its
 * own: with scripts and the same origin together it could lift its own sandbox and read ours.
 */
function sandboxFor(url: URL): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups'];
  if (url.origin !== window.location.origin) flags.push('allow-same-origin');
  return flags.join(' ');
}

function playableUrl(raw: string): URL | null {
  try {
    const url = new URL(raw.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A game's web page, full screen, with a floating menu to reload it or leave. */
export function GameWebViewScreen({ url, title }: { url: string; title: string }) {
  const pageStack = usePageStack();
  const route = useRoute();
  const screen = useRef<HTMLDivElement>(null);
  const address = useMemo(() => playableUrl(url), [url]);
  const [_loading, setLoading] = useState(address !== null);
  const [_menuOpen, setMenuOpen] = useState(false);
  const [_buttonOffset, setButtonOffset] = useState<Point | null>(null);
  // Reload mounts a fresh frame: a cross-origin frame cannot be asked to reload itself, so the
  // game's address is loaded again, and a fresh frame adds no entry to the app's history.
  const [frameKey, setFrameKey] = useState(0);
  const size = useBoxSize(screen, windowSize());
  const frameLoads = useRef<{ key: number | null }>({ key: null });
  // Leaving the game leaves the browser's history as it was before the game opened.
  useEffect(() => () => pageStack.dropFrameEntries(), [pageStack]);

  const _confirmExit = useCallback(async () => {
    const answer = await pageStack.showDialog<boolean>((dialog) => <ExitDialog answer={dialog.close} />, {
      barrierColor: 'rgb(0 0 0 / 0.6)',
      label: 'ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?',
    });
    if (answer === true && route.isShown()) route.close();
  }, [pageStack, route]);

  useBackHandler(() => {
    void _confirmExit();
    return true;
  });

  const button = _buttonOffset ?? { x: 10, y: (size.height - BUTTON_SIZE) / 2 };
  const moveButton = (to: Point) => {
    setMenuOpen(false);
    setButtonOffset({
      x: clamp(to.x, 0, size.width - BUTTON_SIZE),
      y: clamp(to.y, 0, size.height - BUTTON_SIZE),
    });
  };

  return (
    <div ref={screen} className={styles.screen}>
      {address ? (
        <iframe
          key={frameKey}
          className={styles.frame}
          src={address.href}
          title={title}
          sandbox={sandboxFor(address)}
          allow="autoplay; fullscreen"
          onLoad={() => {
            // The first load of a frame replaces its blank page; every later one is a navigation
            // of the game inside its frame, which joins the browser's history.
            if (frameLoads.current.key === frameKey) pageStack.frameNavigated();
            frameLoads.current.key = frameKey;
            if (route.isShown()) setLoading(false);
          }}
        />
      ) : (
        <div className={styles.unplayable} role="alert">
          <Icon name="sports_esports" size={40} color={NeonTheme.textDim} />
          <span className={styles.coverTitle}>{title}</span>
          <span className={styles.coverText}>ဂိမ်းလင့်ခ် မမှန်ကန်ပါ</span>
        </div>
      )}
      {_loading && (
        <div className={styles.cover} style={{ background: cssGradient(NeonTheme.bgGradient) }} role="status">
          <Spinner />
          <span className={styles.coverTitle}>{title}</span>
          <span className={styles.coverText}>ဂိမ်း ဖွင့်နေပါသည်...</span>
        </div>
      )}
      {_menuOpen && (
        <div className={styles.menu} style={{ left: button.x + BUTTON_SIZE + 6, top: button.y - 4 }}>
          <MenuAction
            icon="refresh"
            color={NeonTheme.palette.neonCyan}
            label="ပြန်ဖွင့်မည်"
            onTap={() => {
              setMenuOpen(false);
              if (!address) return;
              setLoading(true);
              setFrameKey((key) => key + 1);
            }}
          />
          <MenuAction
            icon="logout"
            color={NeonTheme.errorPinkArgb}
            label="ထွက်မည်"
            onTap={() => {
              setMenuOpen(false);
              void _confirmExit();
            }}
          />
        </div>
      )}
      <FloatingButton
        at={button}
        open={_menuOpen}
        onTap={() => setMenuOpen((open) => !open)}
        onDrag={moveButton}
      />
    </div>
  );
}

/** The screen's size until it is measured, before its first paint. */
function windowSize(): BoxSize {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(Math.max(min, max), value));
}

function FloatingButton({
  at,
  open,
  onTap,
  onDrag,
}: {
  at: Point;
  open: boolean;
  onTap: () => void;
  onDrag: (to: Point) => void;
}) {
  const gesture = useRef<{ pointer: Point; origin: Point; dragging: boolean } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (event.button !== 0) return;
    // Captured, so the drag keeps coming here while the finger is over the game frame.
    event.currentTarget.setPointerCapture(event.pointerId);
    gesture.current = { pointer: { x: event.clientX, y: event.clientY }, origin: at, dragging: false };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g) return;
    const dx = event.clientX - g.pointer.x;
    const dy = event.clientY - g.pointer.y;
    if (!g.dragging && Math.hypot(dx, dy) < DRAG_SLOP) return;
    g.dragging = true;
    onDrag({ x: g.origin.x + dx, y: g.origin.y + dy });
  };
  const onPointerUp = () => {
    const g = gesture.current;
    gesture.current = null;
    if (g && !g.dragging) onTap();
  };
  return (
    <button
      type="button"
      className={`${styles.floating} ${open ? styles.floatingOpen : ''}`}
      style={{ transform: `translate(${at.x}px, ${at.y}px)` }}
      aria-label="ဂိမ်းမီနူး"
      aria-expanded={open}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        gesture.current = null;
      }}
      onClick={(event) => {
        // Keyboard activation; pointer taps are handled on release.
        if (event.detail === 0) onTap();
      }}
    >
      <Icon name={open ? 'close' : 'gamepad'} size={22} color="#fff" />
    </button>
  );
}

function MenuAction({
  icon,
  color,
  label,
  onTap,
}: {
  icon: IconName;
  color: number;
  label: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.menuAction}
      style={{ background: cssColor(color, 0.14), borderColor: cssColor(color, 0.8) }}
      aria-label={label}
      onClick={onTap}
    >
      <Icon name={icon} size={17} color={cssColor(color)} />
    </button>
  );
}

function ExitDialog({ answer }: { answer: (yes: boolean) => void }) {
  return (
    <div className={styles.exitPanel}>
      <Icon name="sports_esports" size={30} color={NeonTheme.gold} />
      <p className={styles.exitQuestion}>
        <BurmeseText text="ဂိမ်းမှ ထွက်မှာ သေချာပါသလား?" />
      </p>
      <div className={styles.exitButtons}>
        <NeonButton
          label="ဆက်ကစားမည်"
          gradient={NeonTheme.blueButton}
          height={36}
          fontSize={12}
          width="100%"
          onTap={() => answer(false)}
        />
        <NeonButton
          label="ထွက်မည်"
          gradient={NeonTheme.pinkButton}
          height={36}
          fontSize={12}
          width="100%"
          onTap={() => answer(true)}
        />
      </div>
    </div>
  );
}
