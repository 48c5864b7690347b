import { useEffect, useRef, useState } from 'react';
import logoUrl from '../assets/images/logo.png';
import logoWebpUrl from '../assets/images/logo.webp';
import backgroundUrl from '../assets/images/ygnBg.jpg';
import backgroundWebpUrl from '../assets/images/ygnBg.webp';
import { NeonTheme, neonPanel, panelBorder } from '../core/theme';
import type { AppRepository } from '../data/repository';
import { takeStartReplies } from '../providers/early_start';
import { useAppScope, useSession } from '../providers/scope';
import { errorText, profileOf, type SessionState } from '../providers/session';
import { useGuardedAction } from '../toolkit/guarded_action';
import { Icon } from '../toolkit/icon';
import { showSnackBar } from '../toolkit/overlay';
import { type Navigator, useNavigator, useRoute, useStillShown } from '../toolkit/page_stack';
import styles from './splash_screen.module.css';
import { SPLASH_TEXT } from './splash_texts';
import { WelcomeButton } from './welcome_button';

const MAINTENANCE_NOTICE = 'စနစ် ပြုပြင်ထိန်းသိမ်းနေပါသည်';
const PROGRESS_SPAN_MS = 2800;
const LOBBY_RETRY_MS = 3000;
const CANNOT_REACH = 'ဆာဗာနှင့် ဆက်သွယ်၍မရပါ။ ခဏနေ ပြန်ကြိုးစားပါ';
const PROGRESS_TARGET = 0.92;
const FULL_FACES = 'Roboto, "Noto Sans Myanmar"';

// One curve for the figure and for the bar's animation.
const EASE_OUT_CUBIC = [0.215, 0.61, 0.355, 1] as const;
const easeOutCubic = cubicBezier(...EASE_OUT_CUBIC);
const PROGRESS_EASING = `cubic-bezier(${EASE_OUT_CUBIC})`;

type LobbyModule = typeof import('./lobby_screen');

/** The lobby's code once it is in: from then on the lobby opens, and its data starts, without a wait. */
let lobbyModule: LobbyModule | undefined;

function loadLobby(): Promise<LobbyModule> {
  return import('./lobby_screen').then((module) => {
    lobbyModule = module;
    return module;
  });
}

/** Runs `use` with the lobby's code: in this task when it is in, else once it arrives. */
function withLobby(use: (module: LobbyModule) => void, failed: () => void = () => {}): void {
  if (lobbyModule) use(lobbyModule);
  else void loadLobby().then(use, failed);
}

/**
 * Starts fetching the lobby's code with the operations it brings, and the full faces that the login
 * dialog and the lobby draw in (the splash itself needs only their small cut). A failure here is
 * retried when the lobby is opened.
 */
function prefetchLobby(repository: AppRepository): void {
  void loadLobby().catch(() => {});
  void repository.prepareOperations();
  for (const weight of [400, 700]) {
    document.fonts?.load(`${weight} 1em ${FULL_FACES}`, 'Aက').catch(() => {});
  }
}

const loginDialog = () => import('../widgets/login_dialog');

/** Replaces the whole page stack with a new splash screen, which runs the start-up again. */
export function restartAtSplash(navigator: Navigator): void {
  navigator.replaceAll(() => <SplashScreen />);
}

export function SplashScreen() {
  const scope = useAppScope();
  const navigator = useNavigator();
  const route = useRoute();
  const session = useSession();
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(true);
  const progress = useProgress();
  const stillShown = useStillShown();

  // Leave for the lobby whenever the session comes to hold a profile, by whatever path. The lobby is
  // its own chunk, fetched once the session restore has answered or the player starts a sign-in,
  // so on a weak link it does not compete with the requests that bring the sign-in buttons.
  useEffect(() => {
    const open = (state: SessionState) => {
      if (state.status === 'ready' && state.profile && route.isShown()) {
        const show = ({ LobbyScreen, startLobbyData }: LobbyModule) => {
          if (!route.isShown()) return;
          // Its first reads go out now, not once its first render has run. Nothing of the lobby is
          // read before the session holds a profile: the service may answer only a signed-in player.
          startLobbyData(scope);
          navigator.replace(() => <LobbyScreen />);
        };
        withLobby(show, () => {
          // The lobby's code did not arrive (a dropped connection): say so and try again.
          if (!route.isShown()) return;
          showSnackBar(CANNOT_REACH);
          setTimeout(() => open(scope.session.state), LOBBY_RETRY_MS);
        });
      }
    };
    open(scope.session.state);
    return scope.session.store.subscribe(open);
  }, [scope, navigator, route]);

  const bootstrap = useRef(false);
  useEffect(() => {
    if (bootstrap.current) return;
    bootstrap.current = true;
    // Not cancelled on cleanup: the sequence runs once per screen, and checks that the screen is
    // still shown before it touches it.
    const _bootstrap = async () => {
      progress.start();
      setNotice(null);
      setBusy(true);
      const early = takeStartReplies(scope.repository);
      let adsText = '';
      try {
        const settings = await (early?.settings ?? scope.repository.fetchSettings());
        adsText = settings.adsText;
        if (settings.maintenance) {
          if (!route.isShown()) return;
          setNotice(MAINTENANCE_NOTICE);
          setBusy(false);
          return;
        }
      } catch {
        // Unreachable settings do not stop the player from signing in.
      }
      await scope.session.restoreSession(early?.profile);
      // The login dialog first: it is small, and the player may open it as soon as the buttons show.
      // A failure here is retried when the dialog is opened.
      void loginDialog().catch(() => {});
      prefetchLobby(scope.repository);
      // While the player chooses, the lobby's code readies the faces its first frames draw with.
      withLobby(({ prepareWhenIdle }) => prepareWhenIdle(adsText, stillShown));
      if (route.isShown()) setBusy(false);
    };
    requestAnimationFrame(() => void _bootstrap());
  }, [scope, route, progress, stillShown]);

  const quickSignIn = useGuardedAction(async () => {
    // The sign-in's first request goes out before anything else the tap starts.
    const signingIn = scope.session.quickSignIn();
    prefetchLobby(scope.repository);
    progress.start();
    await signingIn;
  });
  // While the session holds a profile the lobby is on its way (its code may still be loading):
  // the sign-in buttons never show for a player who is already in.
  const loading = busy || session.status === 'loading' || profileOf(session) !== null;
  // A tap while the dialog's code is on its way opens it once the code is in; further taps wait.
  const login = useGuardedAction(async ({ shown }) => {
    prefetchLobby(scope.repository);
    let dialog: Awaited<ReturnType<typeof loginDialog>>;
    try {
      dialog = await loginDialog();
    } catch {
      // The dialog's code did not arrive (a dropped connection): say so; the next tap fetches it again.
      if (shown()) showSnackBar(CANNOT_REACH);
      return;
    }
    if (shown()) await dialog.showLoginDialog(navigator);
  });
  const openLogin = () => void login.run();

  return (
    <div className="splash-screen splash-face">
      <picture>
        <source type="image/webp" srcSet={backgroundWebpUrl} />
        <img className="splash-background" src={backgroundUrl} alt="" draggable={false} fetchPriority="low" />
      </picture>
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
        <picture>
          <source type="image/webp" srcSet={logoWebpUrl} />
          <img
            className="splash-logo"
            src={logoUrl}
            alt="Kalvora"
            width={150}
            height={150}
            draggable={false}
          />
        </picture>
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
