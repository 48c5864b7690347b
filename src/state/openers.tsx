// What a screen or dialog may open. Screens reach the openers through context and never import
// src/startup/navigation.tsx, which imports every screen: that keeps the import graph one-way. The
// start-up (src/startup/lobby.ts) imports it, so that its code arrives with the lobby's.

import { createContext, type ReactNode, useContext } from 'react';
import { ApiException, loadCode } from '../data/api_exception';
import { showSnackBar } from '../toolkit/overlay';
import type { PageStack, RouteHandle } from '../toolkit/page_stack';

/** The bank screen's tabs. */
export const BankTab = {
  deposit: 'deposit',
  depositHistory: 'depositHistory',
  withdraw: 'withdraw',
} as const;
export type BankTab = (typeof BankTab)[keyof typeof BankTab];

/** The profile dialog's tabs. */
export const ProfileTab = { personal: 'personal', cards: 'cards' } as const;
export type ProfileTab = (typeof ProfileTab)[keyof typeof ProfileTab];

export interface ScreenOpeners {
  /**
   * Opens the bank screen on `tab`; resolves when it closes. `inPlaceOf` (the caller's dialog) closes
   * as the screen is pushed, so no tap falls through to the page beneath while its code loads.
   */
  openBank(pageStack: PageStack, tab?: BankTab, inPlaceOf?: RouteHandle): Promise<void>;
  /** Opens the profile dialog on `tab`; resolves when it closes. */
  openProfileDialog(pageStack: PageStack, tab?: ProfileTab): Promise<void>;
  openPromotions(pageStack: PageStack): Promise<void>;
  openSpinWheel(pageStack: PageStack): Promise<void>;
  openChat(pageStack: PageStack): Promise<void>;
  openGameLogs(pageStack: PageStack): Promise<void>;
  openContactDialog(pageStack: PageStack): Promise<void>;
  /** Fetches the game screen's code ahead, so that `openGame` pushes without a wait once it is in. */
  preloadGame(): Promise<void>;
  /** Opens a game's web view; resolves when the player has left it. */
  openGame(pageStack: PageStack, url: string, name: string): Promise<void>;
  /** Replaces the whole page stack with a new splash screen, which runs the start-up again. */
  restartAtSplash(pageStack: PageStack): void;
}

/** The openers that navigation.tsx holds: all but the restart, which the start-up needs itself. */
export type ScreenNavigation = Omit<ScreenOpeners, 'restartAtSplash'>;

const never = new Promise<never>(() => {});

/**
 * The app's openers, with the screens' ways loaded on first use. The lobby brings navigation.tsx
 * with its own code, so by the time a screen opens another each call goes straight through.
 *
 * A screen whose code does not arrive says so in the snack bar, and its opener's promise never
 * settles, as for a screen that never opened: no on-return step runs. The next call tries again.
 * `preloadGame` rejects instead: the game launch reports it with its own failures.
 */
export function lateOpeners(
  load: () => Promise<ScreenNavigation>,
  restartAtSplash: ScreenOpeners['restartAtSplash'],
): ScreenOpeners {
  const loaded = () => loadCode(load);
  const open =
    <A extends unknown[]>(step: (navigation: ScreenNavigation, ...args: A) => Promise<void>) =>
    (...args: A): Promise<void> =>
      loaded()
        .then((navigation) => step(navigation, ...args))
        .catch((failure: unknown) => {
          if (!(failure instanceof ApiException)) throw failure;
          showSnackBar(failure.message);
          return never;
        });
  return {
    openBank: open((n, ...args: Parameters<ScreenNavigation['openBank']>) => n.openBank(...args)),
    openProfileDialog: open((n, ...args: Parameters<ScreenNavigation['openProfileDialog']>) =>
      n.openProfileDialog(...args),
    ),
    openPromotions: open((n, pageStack: PageStack) => n.openPromotions(pageStack)),
    openSpinWheel: open((n, pageStack: PageStack) => n.openSpinWheel(pageStack)),
    openChat: open((n, pageStack: PageStack) => n.openChat(pageStack)),
    openGameLogs: open((n, pageStack: PageStack) => n.openGameLogs(pageStack)),
    openContactDialog: open((n, pageStack: PageStack) => n.openContactDialog(pageStack)),
    preloadGame: () => loaded().then((n) => n.preloadGame()),
    openGame: open((n, ...args: Parameters<ScreenNavigation['openGame']>) => n.openGame(...args)),
    restartAtSplash,
  };
}

const OpenersContext = createContext<ScreenOpeners | null>(null);

export function OpenersProvider({ openers, children }: { openers: ScreenOpeners; children: ReactNode }) {
  return <OpenersContext.Provider value={openers}>{children}</OpenersContext.Provider>;
}

export function useOpeners(): ScreenOpeners {
  const openers = useContext(OpenersContext);
  if (!openers) throw new Error('no OpenersProvider above this component');
  return openers;
}
