// Every way out of the lobby goes through here, so screens do not import each other's files
// and each opened screen is its own lazily loaded chunk. An entry whose screen does not exist
// yet opens nothing.
//
// Pattern for an entry:
//   export async function openGameLogs(navigator: Navigator): Promise<void> {
//     const { GameLogsScreen } = await import('./game_logs_screen');
//     await navigator.push(() => <GameLogsScreen />);
//   }
import type { Navigator } from '../toolkit/page_stack';

export type BankTabName = 'deposit' | 'depositHistory' | 'withdraw';
export type ProfileTabName = 'personal' | 'cards';

/** Opens the bank screen on `tab`; resolves when it closes. */
export async function openBank(navigator: Navigator, tab: BankTabName = 'deposit'): Promise<void> {
  const { BankScreen } = await import('./bank_screen');
  await navigator.push(() => <BankScreen tab={tab} />);
}

/** Opens the profile dialog on `tab`; resolves when it closes. */
export async function openProfileDialog(
  navigator: Navigator,
  tab: ProfileTabName = 'personal',
): Promise<void> {
  const { showProfileDialog } = await import('../widgets/profile_dialog');
  await showProfileDialog(navigator, tab);
}

export async function openPromotions(navigator: Navigator): Promise<void> {
  const { PromotionsScreen } = await import('./promotions_screen');
  await navigator.push(() => <PromotionsScreen />);
}

export async function openSpinWheel(navigator: Navigator): Promise<void> {
  const { SpinWheelScreen } = await import('./spin_wheel_screen');
  await navigator.push(() => <SpinWheelScreen />);
}

export async function openChat(navigator: Navigator): Promise<void> {
  const { ChatScreen } = await import('./chat_screen');
  await navigator.push(() => <ChatScreen />);
}

export async function openGameLogs(navigator: Navigator): Promise<void> {
  const { GameLogsScreen } = await import('./game_logs_screen');
  await navigator.push(() => <GameLogsScreen />);
}

export async function openContactDialog(navigator: Navigator): Promise<void> {
  const { showContactDialog } = await import('../widgets/contact_dialog');
  await showContactDialog(navigator);
}

const gameScreen = () => import('./game_webview_screen');

/** Fetches the game screen's code ahead, so that `openGame` pushes without a wait once it is in. */
export async function preloadGame(): Promise<void> {
  await gameScreen();
}

/** Opens a game's web view; resolves when the player has left it. */
export async function openGame(navigator: Navigator, url: string, name: string): Promise<void> {
  const { GameWebViewScreen } = await gameScreen();
  await navigator.push(() => <GameWebViewScreen url={url} title={name} />);
}
