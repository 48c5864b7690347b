// Every way from one screen to another goes through here, and each opened screen is its own lazily
// loaded chunk. Screens call these through `useOpeners()` (openers.tsx), never by importing this file.
// It comes with the lobby's code (src/startup/lobby.ts imports it), not in the first download: the
// splash opens none of these.
// A chunk that does not arrive fails its opener with the connection message, and the next call asks
// for it again (screen_chunks.ts).
import type { ReactNode } from 'react';
import { BankTab, ProfileTab } from '../state/openers';
import { ScopeQueries } from '../state/query_client';
import type { PageStack, RouteHandle } from '../toolkit/page_stack';
import { screenChunk } from './screen_chunks';

/**
 * By screen module (its path under src/): the files its chunk needs that are not loaded by the time
 * this one runs, which the build writes in place of the mark (scripts/screen_files.ts); none in
 * development.
 */
const SCREEN_FILES = readScreenFiles('__KALVORA_SCREEN_FILES__');

function readScreenFiles(written: string): Record<string, string[]> {
  try {
    return JSON.parse(written) as Record<string, string[]>;
  } catch {
    return {};
  }
}

/** The screen module `key`'s chunk, loaded by `load` (the bundler's import of that very module). */
const chunk = <T,>(key: string, load: () => Promise<T>): Promise<T> =>
  screenChunk(key, load, SCREEN_FILES[key]);

/** Per page stack and opener: the stack depth each of its screens, opening or open, was called at. */
const openScreens = new WeakMap<PageStack, Map<string, number[]>>();
const never = new Promise<never>(() => {});

/**
 * A second activation while the opener's screen is opening or open (a double tap, on the page the
 * first came from or on the screen it opened) is ignored, and its promise never settles, so no
 * on-return step runs twice. A call from something opened above that screen (a dialog over it)
 * opens it again. When the whole stack was replaced meanwhile (sign-out), the screens that waited
 * are gone: their on-return steps do not run.
 */
async function opening(pageStack: PageStack, opener: string, show: () => Promise<unknown>): Promise<void> {
  let open = openScreens.get(pageStack);
  if (!open) {
    open = new Map();
    openScreens.set(pageStack, open);
  }
  const callers = open.get(opener) ?? [];
  const last = callers[callers.length - 1];
  if (last !== undefined && pageStack.depth <= last + 1) return never;
  const depth = pageStack.depth;
  callers.push(depth);
  open.set(opener, callers);
  const replacements = pageStack.replacements;
  try {
    await show();
  } finally {
    callers.splice(callers.lastIndexOf(depth), 1);
    if (callers.length === 0) open.delete(opener);
  }
  if (pageStack.replacements !== replacements) return never;
}

type ScopedPages = Pick<PageStack, 'push' | 'showDialog'>;

/**
 * The stack as the openers show pages on it: each page reads queries, so each gets the scope's
 * query client here, once (they come in chunks of their own, after the splash).
 */
function inQueryScope(pageStack: PageStack): ScopedPages {
  const scoped = (build: (route: RouteHandle) => ReactNode) => (route: RouteHandle) => (
    <ScopeQueries>{build(route)}</ScopeQueries>
  );
  return {
    push: (build) => pageStack.push(scoped(build)),
    showDialog: (build, options) => pageStack.showDialog(scoped(build), options),
  };
}

export function openBank(
  pageStack: PageStack,
  tab: BankTab = BankTab.deposit,
  inPlaceOf?: RouteHandle,
): Promise<void> {
  return opening(pageStack, 'bank', async () => {
    const { BankScreen } = await chunk('features/banking', () => import('../features/banking'));
    inPlaceOf?.close();
    await inQueryScope(pageStack).push(() => <BankScreen tab={tab} />);
  });
}

export function openProfileDialog(
  pageStack: PageStack,
  tab: ProfileTab = ProfileTab.personal,
): Promise<void> {
  return opening(pageStack, 'profile', async () => {
    const { showProfileDialog } = await chunk(
      'features/session/profile_dialog',
      () => import('../features/session/profile_dialog'),
    );
    await showProfileDialog(inQueryScope(pageStack), tab);
  });
}

export function openPromotions(pageStack: PageStack): Promise<void> {
  return opening(pageStack, 'promotions', async () => {
    const { PromotionsScreen } = await chunk(
      'features/promotions/promotions_screen',
      () => import('../features/promotions/promotions_screen'),
    );
    await inQueryScope(pageStack).push(() => <PromotionsScreen />);
  });
}

export function openSpinWheel(pageStack: PageStack): Promise<void> {
  return opening(pageStack, 'wheel', async () => {
    const { SpinWheelScreen } = await chunk(
      'features/wheel/spin_wheel_screen',
      () => import('../features/wheel/spin_wheel_screen'),
    );
    await inQueryScope(pageStack).push(() => <SpinWheelScreen />);
  });
}

export function openChat(pageStack: PageStack): Promise<void> {
  return opening(pageStack, 'chat', async () => {
    const { ChatScreen } = await chunk(
      'features/chat/chat_screen',
      () => import('../features/chat/chat_screen'),
    );
    await inQueryScope(pageStack).push(() => <ChatScreen />);
  });
}

export function openGameLogs(pageStack: PageStack): Promise<void> {
  return opening(pageStack, 'gameLogs', async () => {
    const { GameLogsScreen } = await chunk(
      'features/logs/game_logs_screen',
      () => import('../features/logs/game_logs_screen'),
    );
    await inQueryScope(pageStack).push(() => <GameLogsScreen />);
  });
}

export function openContactDialog(pageStack: PageStack): Promise<void> {
  return opening(pageStack, 'contact', async () => {
    const { showContactDialog } = await chunk(
      'features/contacts/contact_dialog',
      () => import('../features/contacts/contact_dialog'),
    );
    await showContactDialog(inQueryScope(pageStack));
  });
}

const gameScreen = () =>
  chunk('features/catalogue/game_webview_screen', () => import('../features/catalogue/game_webview_screen'));

export async function preloadGame(): Promise<void> {
  await gameScreen();
}

export function openGame(pageStack: PageStack, url: string, name: string): Promise<void> {
  return opening(pageStack, 'game', async () => {
    const { GameWebViewScreen } = await gameScreen();
    await inQueryScope(pageStack).push(() => <GameWebViewScreen url={url} title={name} />);
  });
}
