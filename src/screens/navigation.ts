// Every way out of the lobby goes through here, so screens do not import each other's files
// and each opened screen is its own lazily loaded chunk.
import type { Navigator } from '../toolkit/page_stack';

export type BankTabName = 'deposit' | 'depositHistory' | 'withdraw';
export type ProfileTabName = 'personal' | 'cards';

/** Opens the bank screen on `tab`; resolves when it closes. */
export async function openBank(_navigator: Navigator, _tab: BankTabName = 'deposit'): Promise<void> {}

export async function openProfileDialog(
  _navigator: Navigator,
  _tab: ProfileTabName = 'personal',
): Promise<void> {}

export async function openPromotions(_navigator: Navigator): Promise<void> {}

export async function openSpinWheel(_navigator: Navigator): Promise<void> {}

export async function openChat(_navigator: Navigator): Promise<void> {}

export async function openGameLogs(_navigator: Navigator): Promise<void> {}

export async function openContactDialog(_navigator: Navigator): Promise<void> {}

export async function openGame(_navigator: Navigator, _url: string, _name: string): Promise<void> {}
