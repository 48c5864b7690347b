// The splash's Material Symbols, in the first download.
import arrowDropDown from '@material-symbols/svg-400/rounded/arrow_drop_down-fill.svg?raw';
import key from '@material-symbols/svg-400/rounded/key-fill.svg?raw';
import { drawIcon, type IconProps } from './icon';

/**
 * Spread into the login set and through it into the screens' set, so removing a name here takes it
 * from all three.
 */
export const startIcons = {
  key,
  arrow_drop_down: arrowDropDown,
} as const;

export type IconName = keyof typeof startIcons;
export const Icon = (props: IconProps<IconName>) => drawIcon(startIcons, props);
