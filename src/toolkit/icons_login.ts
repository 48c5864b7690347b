// The login dialog's Material Symbols, which the screens draw too: imported by the dialog and by
// icons_screens.ts.

import close from '@material-symbols/svg-400/rounded/close-fill.svg?raw';
import lock from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import visibilityOff from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?raw';
import visibility from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import { addIcons } from './icons';

export const loginIcons = {
  person,
  lock,
  visibility,
  visibility_off: visibilityOff,
  close,
} as const;

addIcons(loginIcons);
