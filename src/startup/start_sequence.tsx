// The start sequence, in the order it runs. Every step is decided in this folder; the screens only
// draw what it reaches.
//
// 1. The page's start script (main.tsx): the platform, landscape and full screen, the device id.
//    The settings and, after them, the session restore go out at once (early_replies.ts), while the
//    app's code is still on its way; the app (app.tsx) mounts with the splash.
// 2. The splash takes those replies (`startAtSplash`): under maintenance it stops at the notice;
//    otherwise it waits for the restore.
// 3. Once the restore has answered and the buttons it brings are painted, loaded ahead (so that
//    none of it delays that frame): the login dialog's code, then the lobby's code
//    (lobby.ts: the screen's entry, the start's work that needs its code, the openers of the screens
//    it opens), the later operations, whose first use starts the game-pages worker, and the full
//    faces (`loadLobbyAhead`). A sign-in tap starts the same, after the sign-in's own first request.
//    With the lobby's code, the web app registers its service worker, which waits for the page's
//    load and idle time (platform/worker_scripts.ts).
// 4. In idle time, while the player chooses: the lobby's heavy weight, the Zawgyi detector and the
//    advertisement text's faces (`prepareWhenIdle`). Nothing is asked of the service before the
//    profile is in.
// 5. A sign-in: its credentials, then the profile (state/session_controller.ts).
// 6. The profile in (`openLobbyOnProfile`): the lobby's first reads go out (settings, tags, the
//    selected tag's games: `startLobbyData`) and the lobby, in the query scope every shown page
//    gets, replaces the splash.
//
// The chunk with the lobby's entry (features/catalogue/index.ts) is what the build marks for eager
// compilation (scripts/compile_hints.ts, named in vite.config.ts).
import { CANNOT_REACH } from '../data/api_exception';
import { playerOperationsCode } from '../data/repository';
import type { AppScope } from '../state/scope';
import { showSnackBar } from '../toolkit/overlay';
import type { PageStack, RouteHandle } from '../toolkit/page_stack';
import { takeStartReplies } from './early_replies';

const FULL_FACES = 'Roboto, "Noto Sans Myanmar"';
const LOBBY_RETRY_MS = 3000;

type LobbyCode = typeof import('./lobby');

/** The lobby's code once it is in: from then on the lobby opens, and its data starts, without a wait. */
let lobbyCode: LobbyCode | undefined;

function loadLobby(): Promise<LobbyCode> {
  return import('./lobby').then((code) => {
    lobbyCode = code;
    return code;
  });
}

/** Runs `use` with the lobby's code: in this task when it is in, else once it arrives. */
function withLobby(use: (code: LobbyCode) => void, failed: () => void = () => {}): void {
  if (lobbyCode) use(lobbyCode);
  else void loadLobby().then(use, failed);
}

export const loginDialogCode = () => import('../features/session/login_dialog');

/**
 * Starts fetching the lobby's code, the operations it runs, and the full faces that the login
 * dialog and the lobby draw in (the splash itself needs only their small cut). A failure here is
 * retried when the lobby is opened.
 */
export function loadLobbyAhead(): void {
  withLobby(({ keepAppFiles }) => keepAppFiles());
  void playerOperationsCode.load().catch(() => {});
  for (const weight of [400, 700]) {
    document.fonts?.load(`${weight} 1em ${FULL_FACES}`, 'Aက').catch(() => {});
  }
}

/** What the splash shows as its part of the start goes on. */
export interface SplashSteps {
  /** Whether the splash's route is still in the page stack. */
  isShown(): boolean;
  /** Whether, besides, the splash is still mounted. */
  stillShown(): boolean;
  maintenance(): void;
  /** The restore has answered: the player may choose. Resolves once the buttons are painted. */
  choose(): Promise<void>;
}

/**
 * The splash's part of the start (steps 2 to 4). Not cancelled when the splash goes: it checks that
 * the splash is still shown before it touches it.
 */
export async function startAtSplash(scope: AppScope, splash: SplashSteps): Promise<void> {
  const early = takeStartReplies(scope.repository);
  let adsText = '';
  try {
    const settings = await (early?.settings ?? scope.repository.fetchSettings());
    adsText = settings.adsText;
    if (settings.maintenance) {
      if (splash.isShown()) splash.maintenance();
      return;
    }
  } catch {
    // Unreachable settings do not stop the player from signing in.
  }
  await scope.session.restoreSession(early?.profile);
  // Nothing loaded ahead competes with the frame that brings the buttons.
  if (splash.isShown()) await splash.choose();
  // The login dialog first: it is small, and the player may open it as soon as the buttons show.
  // A failure here is retried when the dialog is opened.
  void loginDialogCode().catch(() => {});
  loadLobbyAhead();
  withLobby(({ prepareWhenIdle }) => prepareWhenIdle(adsText, splash.stillShown));
}

/**
 * Leaves the splash (`route`) for the lobby whenever the session comes to hold a profile, by
 * whatever path (step 6). The lobby is its own chunk, fetched once the session restore has answered
 * or the player starts a sign-in, so on a weak link it does not compete with the requests that
 * bring the sign-in buttons. Returns the way to stop watching.
 */
export function openLobbyOnProfile(scope: AppScope, pageStack: PageStack, route: RouteHandle): () => void {
  const open = () => {
    const state = scope.session.state;
    if (state.status !== 'ready' || !state.profile || !route.isShown()) return;
    const show = ({ LobbyScreen, ScopeQueries, startLobbyData }: LobbyCode) => {
      if (!route.isShown()) return;
      // Its first reads go out now, not once its first render has run. Nothing of the lobby is read
      // before the session holds a profile: the service may answer only a signed-in player.
      startLobbyData(scope);
      pageStack.replace(() => (
        <ScopeQueries>
          <LobbyScreen />
        </ScopeQueries>
      ));
    };
    withLobby(show, () => {
      // The lobby's code did not arrive (a dropped connection): say so and try again.
      if (!route.isShown()) return;
      showSnackBar(CANNOT_REACH);
      setTimeout(open, LOBBY_RETRY_MS);
    });
  };
  open();
  return scope.session.store.subscribe(open);
}
