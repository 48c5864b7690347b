// Every way from one screen to another goes through here, and each opened screen is its own lazily
// loaded chunk. Screens call these through `useOpeners()` (openers.tsx), never by importing this file.
import type { BankTabName, ProfileTabName } from './openers';
import { SplashScreen } from './screens/splash_screen';
import type { Navigator } from './toolkit/page_stack';

export async function openBank(navigator: Navigator, tab: BankTabName = 'deposit'): Promise<void> {
  const { BankScreen } = await import('./screens/bank_screen');
  await navigator.push(() => <BankScreen tab={tab} />);
}

export async function openProfileDialog(
  navigator: Navigator,
  tab: ProfileTabName = 'personal',
): Promise<void> {
  const { showProfileDialog } = await import('./widgets/profile_dialog');
  await showProfileDialog(navigator, tab);
}

export async function openPromotions(navigator: Navigator): Promise<void> {
  const { PromotionsScreen } = await import('./screens/promotions_screen');
  await navigator.push(() => <PromotionsScreen />);
}

export async function openSpinWheel(navigator: Navigator): Promise<void> {
  const { SpinWheelScreen } = await import('./screens/spin_wheel_screen');
  await navigator.push(() => <SpinWheelScreen />);
}

export async function openChat(navigator: Navigator): Promise<void> {
  const { ChatScreen } = await import('./screens/chat_screen');
  await navigator.push(() => <ChatScreen />);
}

export async function openGameLogs(navigator: Navigator): Promise<void> {
  const { GameLogsScreen } = await import('./screens/game_logs_screen');
  await navigator.push(() => <GameLogsScreen />);
}

export async function openContactDialog(navigator: Navigator): Promise<void> {
  const { showContactDialog } = await import('./widgets/contact_dialog');
  await showContactDialog(navigator);
}

const gameScreen = () => import('./screens/game_webview_screen');

export async function preloadGame(): Promise<void> {
  await gameScreen();
}

export async function openGame(navigator: Navigator, url: string, name: string): Promise<void> {
  const { GameWebViewScreen } = await gameScreen();
  await navigator.push(() => <GameWebViewScreen url={url} title={name} />);
}

export function restartAtSplash(navigator: Navigator): void {
  navigator.replaceAll(() => <SplashScreen />);
}
