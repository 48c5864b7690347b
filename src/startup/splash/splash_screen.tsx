import { useEffect, useRef, useState } from 'react';
import logoUrl from '../../assets/images/logo.webp';
import backgroundUrl from '../../assets/images/ygnBg.webp';
import { NeonTheme, neonPanel, panelBorder } from '../../core/theme';
import { CANNOT_REACH, errorText } from '../../data/api_exception';
import { WelcomeButton } from '../../features/session/welcome_button';
import { useAppScope, useSession } from '../../state/scope';
import { profileOf } from '../../state/session_controller';
import { afterNextPaint } from '../../toolkit/after_paint';
import { useGuardedAction } from '../../toolkit/guarded_action';
import { Icon } from '../../toolkit/icons_start';
import { showSnackBar } from '../../toolkit/overlay';
import { type PageStack, usePageStack, useRoute, useStillShown } from '../../toolkit/page_stack';
import { loadLobbyAhead, loginDialogCode, openLobbyOnProfile, startAtSplash } from '../start_sequence';
import styles from './splash_screen.module.css';
import { SPLASH_TEXT } from './splash_texts';

const MAINTENANCE_NOTICE = 'စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်';
const PROGRESS_SPAN_MS = 2800;
const PROGRESS_TARGET = 0.92;

// One curve for the figure and for the bar's animation.
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;
const easeOutCubic = cubicBezier(...EASE_OUT_CUBIC);
const PROGRESS_EASING = `cubic-bezier(${EASE_OUT_CUBIC})`;

/** Replaces the whole page stack with a new splash screen, which runs the start-up again. */
export function restartAtSplash(pageStack: PageStack): void {
  pageStack.replaceAll(() => <SplashScreen />);
}

export function SplashScreen() {
  const scope = useAppScope();
  const pageStack = usePageStack();
  const route = useRoute();
  const session = useSession();
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(true);
  const progress = useProgress();
  const stillShown = useStillShown();

  useEffect(() => openLobbyOnProfile(scope, pageStack, route), [scope, pageStack, route]);

  // Once the buttons are committed, the start goes on after the frame that paints them (and at
  // once if the splash goes first).
  const buttonsDrawn = useRef<(() => void) | null>(null);
  useEffect(() => {
    const drawn = buttonsDrawn.current;
    if (busy || !drawn) return;
    buttonsDrawn.current = null;
    afterNextPaint(drawn);
  }, [busy]);
  useEffect(() => () => buttonsDrawn.current?.(), []);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    requestAnimationFrame(() => {
      progress.start();
      setNotice(null);
      setBusy(true);
      void startAtSplash(scope, {
        isShown: () => route.isShown(),
        stillShown,
        maintenance: () => {
          setNotice(MAINTENANCE_NOTICE);
          setBusy(false);
        },
        choose: () =>
          new Promise<void>((drawn) => {
            buttonsDrawn.current = drawn;
            setBusy(false);
          }),
      });
    });
  }, [scope, route, progress, stillShown]);

  const quickSignIn = useGuardedAction(async () => {
    // The sign-in's first request goes out before anything else the tap starts.
    const signingIn = scope.session.quickSignIn();
    loadLobbyAhead();
    progress.start();
    await signingIn;
  });
  // While the session holds a profile the lobby is on its way (its code may still be loading):
  // the sign-in buttons never show for a player who is already in.
  const loading = busy || session.status === 'loading' || profileOf(session) !== null;
  // A tap while the dialog's code is on its way opens it once the code is in; further taps wait.
  const login = useGuardedAction(async ({ shown }) => {
    loadLobbyAhead();
    let dialog: Awaited<ReturnType<typeof loginDialogCode>>;
    try {
      dialog = await loginDialogCode();
    } catch {
      // The dialog's code did not arrive (a dropped connection): say so; the next tap fetches it again.
      if (shown()) showSnackBar(CANNOT_REACH);
      return;
    }
    if (shown()) await dialog.showLoginDialog(pageStack);
  });
  const openLogin = () => void login.run();

  return (
    <div className="splash-screen splash-face">
      {/* WebP only: every engine the app runs on has it (the loading frame keeps the fallbacks). */}
      <img className="splash-background" src={backgroundUrl} alt="" draggable={false} fetchPriority="low" />
      <div className="splash-shade" />
      <Decorations />
      <button type="button" className="splash-existing" onClick={openLogin}>
        <span className="splash-existing-caption">{SPLASH_TEXT.accountCaption}</span>
        <span className="splash-existing-pill">
          <Icon name="key" size={14} color={NeonTheme.gold} />
          <span>{SPLASH_TEXT.accountPill}</span>
          <Icon name="arrow_drop_down" size={18} />
        </span>
      </button>
      <div className="splash-column">
        <img className="splash-logo" src={logoUrl} alt="Kalvora" width={150} height={150} draggable={false} />
        {notice !== null ? (
          <div
            className={`${styles.notice} ${neonPanel}`}
            style={panelBorder(NeonTheme.palette.neonPink)}
            role="status"
          >
            {notice}
          </div>
        ) : !loading ? (
          <div className={styles.buttons}>
            <WelcomeButton
              label={SPLASH_TEXT.quickSignIn}
              gradient={{ from: 0xff9e9e9e, to: 0xff515a66 }}
              onTap={() => void quickSignIn.run()}
            />
            <WelcomeButton label={SPLASH_TEXT.signIn} gradient={NeonTheme.blueButton} onTap={openLogin} />
          </div>
        ) : null}
        {session.status === 'failed' && !loading && (
          <p className={styles.errorLine} role="alert">
            {errorText(session.error)}
          </p>
        )}
      </div>
      {loading && (
        <div className="splash-veil">
          <div className="splash-loading splash-panel" style={NeonTheme.neonPanel()} role="status">
            <span className="splash-loading-title">{SPLASH_TEXT.loading}</span>
            <span
              className="splash-bar"
              role="progressbar"
              aria-label="ဝင်ရောက်နေပါသည်"
              aria-valuemin={0}
              aria-valuemax={100}
            >
              <span ref={progress.barRef} className="splash-bar-fill" />
            </span>
            {/* The bar carries the value; the figure is not read out on every frame. */}
            <span ref={progress.textRef} className="splash-percent" aria-hidden>
              0%
            </span>
          </div>
        </div>
      )}
    </div>
  );
}

const PROGRESS_MS = PROGRESS_TARGET * PROGRESS_SPAN_MS;
/** How often the figure under the bar follows it: a reader's pace, not every frame. */
const PERCENT_STEP_MS = 100;

const progressAt = (elapsed: number) => PROGRESS_TARGET * easeOutCubic(Math.min(1, elapsed / PROGRESS_MS));

/**
 * The 2800 ms loading bar. The compositor runs the bar, and the figure is set a few times a second:
 * a main-thread frame for the bar would hold up a sign-in's replies on a slow phone. The track
 * draws the bar's 2 % floor.
 */
function useProgress() {
  const [handle] = useState(() => {
    let begin: number | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = '';
    let bar: HTMLSpanElement | null = null;
    let text: HTMLSpanElement | null = null;
    const elapsed = () => (begin === null ? 0 : performance.now() - begin);
    const show = () => {
      const percent = String(Math.round(progressAt(elapsed()) * 100));
      if (percent === shown) return;
      shown = percent;
      if (text) text.textContent = `${percent}%`;
      bar?.parentElement?.setAttribute('aria-valuenow', percent);
    };
    // The panel is built again each time it shows: its bar picks the course up where it is.
    const run = () => {
      shown = '';
      if (bar && begin !== null) {
        const course = bar.animate(
          [{ transform: 'scaleX(0)' }, { transform: `scaleX(${PROGRESS_TARGET})` }],
          {
            duration: PROGRESS_MS,
            easing: PROGRESS_EASING,
            fill: 'forwards',
          },
        );
        course.currentTime = Math.min(elapsed(), PROGRESS_MS);
      }
      show();
    };
    const stop = () => clearTimeout(timer);
    return {
      barRef: (el: HTMLSpanElement | null) => {
        bar = el;
        run();
      },
      textRef: (el: HTMLSpanElement | null) => {
        text = el;
        shown = '';
        show();
      },
      start() {
        stop();
        begin = performance.now();
        run();
        const tick = () => {
          show();
          if (elapsed() < PROGRESS_MS) timer = setTimeout(tick, PERCENT_STEP_MS);
        };
        tick();
      },
      stop,
    };
  });
  useEffect(() => () => handle.stop(), [handle]);
  return handle;
}

/** A CSS-style cubic Bézier easing. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const sample = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

function Decorations() {
  return (
    <div className="splash-decorations" aria-hidden>
      <span className="splash-note splash-note-a" />
      <span className="splash-note splash-note-b" />
      <span className="splash-note splash-note-c" />
      <span className="splash-coin" />
    </div>
  );
}
