// Every way from one screen to another goes through here, and each opened screen is its own lazily
// loaded chunk. Screens call these through `useOpeners()` (openers.tsx), never by importing this file.
// It comes with the lobby's code, not in the first download: the splash opens none of these.
// A chunk that does not arrive fails its opener with the connection message; the browser keeps no
// failed module fetch, so the next call's import() asks for it again.
import { loadCode } from './data/api_client';
import { BankTab, ProfileTab } from './openers';
import type { Navigator, RouteHandle } from './toolkit/page_stack';

/** Per navigator and opener: the stack depth each of its screens, opening or open, was called at. */
const openScreens = new WeakMap<Navigator, Map<string, number[]>>();
const never = new Promise<never>(() => {});

/**
 * A second activation while the opener's screen is opening or open (a double tap, on the page the
 * first came from or on the screen it opened) is ignored, and its promise never settles, so no
 * on-return step runs twice. A call from something opened above that screen (a dialog over it)
 * opens it again. When the whole stack was replaced meanwhile (sign-out), the screens that waited
 * are gone: their on-return steps do not run.
 */
async function opening(navigator: Navigator, opener: string, show: () => Promise<unknown>): Promise<void> {
  let open = openScreens.get(navigator);
  if (!open) {
    open = new Map();
    openScreens.set(navigator, open);
  }
  const callers = open.get(opener) ?? [];
  const last = callers[callers.length - 1];
  if (last !== undefined && navigator.depth <= last + 1) return never;
  const depth = navigator.depth;
  callers.push(depth);
  open.set(opener, callers);
  const replacements = navigator.replacements;
  try {
    await show();
  } finally {
    callers.splice(callers.lastIndexOf(depth), 1);
    if (callers.length === 0) open.delete(opener);
  }
  if (navigator.replacements !== replacements) return never;
}

export function openBank(
  navigator: Navigator,
  tab: BankTab = BankTab.deposit,
  inPlaceOf?: RouteHandle,
): Promise<void> {
  return opening(navigator, 'bank', async () => {
    const { BankScreen } = await loadCode(() => import('./screens/bank_screen'));
    inPlaceOf?.close();
    await navigator.push(() => <BankScreen tab={tab} />);
  });
}

export function openProfileDialog(
  navigator: Navigator,
  tab: ProfileTab = ProfileTab.personal,
): Promise<void> {
  return opening(navigator, 'profile', async () => {
    const { showProfileDialog } = await loadCode(() => import('./widgets/profile_dialog'));
    await showProfileDialog(navigator, tab);
  });
}

export function openPromotions(navigator: Navigator): Promise<void> {
  return opening(navigator, 'promotions', async () => {
    const { PromotionsScreen } = await loadCode(() => import('./screens/promotions_screen'));
    await navigator.push(() => <PromotionsScreen />);
  });
}

export function openSpinWheel(navigator: Navigator): Promise<void> {
  return opening(navigator, 'wheel', async () => {
    const { SpinWheelScreen } = await loadCode(() => import('./screens/spin_wheel_screen'));
    await navigator.push(() => <SpinWheelScreen />);
  });
}

export function openChat(navigator: Navigator): Promise<void> {
  return opening(navigator, 'chat', async () => {
    const { ChatScreen } = await loadCode(() => import('./screens/chat_screen'));
    await navigator.push(() => <ChatScreen />);
  });
}

export function openGameLogs(navigator: Navigator): Promise<void> {
  return opening(navigator, 'gameLogs', async () => {
    const { GameLogsScreen } = await loadCode(() => import('./screens/game_logs_screen'));
    await navigator.push(() => <GameLogsScreen />);
  });
}

export function openContactDialog(navigator: Navigator): Promise<void> {
  return opening(navigator, 'contact', async () => {
    const { showContactDialog } = await loadCode(() => import('./widgets/contact_dialog'));
    await showContactDialog(navigator);
  });
}

const gameScreen = () => loadCode(() => import('./screens/game_webview_screen'));

export async function preloadGame(): Promise<void> {
  await gameScreen();
}

export function openGame(navigator: Navigator, url: string, name: string): Promise<void> {
  return opening(navigator, 'game', async () => {
    const { GameWebViewScreen } = await gameScreen();
    await navigator.push(() => <GameWebViewScreen url={url} title={name} />);
  });
}
