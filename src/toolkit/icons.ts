// Material Symbols used by the app (rounded, filled where a filled form exists), as path data by
// their Material name. The splash and its login dialog draw the few here; the screens' icons are in
// icons_screens.ts, which every lazily loaded module that draws them imports, so they arrive with
// those screens instead of in the first download.
// Material Icons names whose symbol is named differently: monetization_on is paid, confirmation_num is confirmation_number.

import arrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down-fill.svg?raw';
import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import key from '@material-symbols/svg-400/rounded/key-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import type { screenIcons } from './icons_screens';

const startIcons = {
  person,
  key,
  arrow_drop_down: arrowDropDown,
  lock,
  visibility,
  visibility_off: visibilityOff,
  close,
} as const;

export type IconName = keyof typeof startIcons | keyof typeof screenIcons;

const sources = new Map<string, string>(Object.entries(startIcons));

/** Makes more icons drawable; called once by each icon set when it loads. */
export function addIcons(more: Record<string, string>): void {
  for (const [name, source] of Object.entries(more)) sources.set(name, source);
}

/** The SVG source of an icon, once its set has loaded. */
export function iconSource(name: IconName): string | undefined {
  return sources.get(name);
}
