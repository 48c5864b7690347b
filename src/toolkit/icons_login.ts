// The login dialog's Material Symbols (with the splash's), which the screens draw too: the set of
// the dialog and its fields, and part of icons_screens.ts.

import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import { drawIcon, type IconProps } from './icon';
import { startIcons } from './icons_start';

export const loginIcons = {
  ...startIcons,
  person,
  lock,
  visibility,
  visibility_off: visibilityOff,
  close,
} as const;

export type IconName = keyof typeof loginIcons;
export const Icon = (props: IconProps<IconName>) => drawIcon(loginIcons, props);
