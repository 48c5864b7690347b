// Material Symbols used by the app (rounded, filled where a filled form exists), as path data by
// their Material name. The splash draws the two here; the login dialog's are in icons_login.ts and
// the screens' in icons_screens.ts, which every lazily loaded module that draws them imports, so
// they arrive with that code instead of in the first download.
// Material Icons names whose symbol is named differently: monetization_on is paid, confirmation_num is confirmation_number.

import arrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down-fill.svg?raw';
import key from '@material-symbols/svg-400/rounded/key-fill.svg?raw';
import type { loginIcons } from './icons_login';
import type { screenIcons } from './icons_screens';

const startIcons = {
  key,
  arrow_drop_down: arrowDropDown,
} as const;

export type IconName = keyof typeof startIcons | keyof typeof loginIcons | keyof typeof screenIcons;

const sources = new Map<string, string>(Object.entries(startIcons));

/** Makes more icons drawable; called once by each icon set when it loads. */
export function addIcons(more: Record<string, string>): void {
  for (const [name, source] of Object.entries(more)) sources.set(name, source);
}

/** The SVG source of an icon, once its set has loaded. */
export function iconSource(name: IconName): string | undefined {
  return sources.get(name);
}
