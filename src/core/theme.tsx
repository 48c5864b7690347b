// The app's one look: named palettes, the roles screens read from the active one and the standard
// panel. The standard pill button is in toolkit/neon_button.tsx, with the screens that use it.

import palette from 'virtual:active-palette';
import type { CSSProperties } from 'react';
import {
  cssChannels,
  cssColor,
  ERROR_PINK,
  neonPanelStyle,
  paletteVariables,
  type ThemePalette,
} from './palettes';
import styles from './theme.module.css';

export {
  cssColor,
  cssGradient,
  fade,
  type Gradient,
  neonPanelStyle,
  paletteNamed,
  paletteVariables,
  type ThemePalette,
  themePalettes,
} from './palettes';

/** The palette the build setting names, resolved by the build so the app carries only that one. */
export const activeThemePalette: ThemePalette = palette;

const p = activeThemePalette;

export const NeonTheme = {
  palette: p,
  bgDark: cssColor(p.bgDark),
  panel: cssColor(p.panel),
  neonPink: cssColor(p.neonPink),
  neonPurple: cssColor(p.neonPurple),
  neonCyan: cssColor(p.neonCyan),
  gold: cssColor(p.gold),
  green: cssColor(p.green),
  textDim: cssColor(p.textDim),
  errorPink: cssColor(ERROR_PINK),
  errorPinkArgb: ERROR_PINK,
  pinkButton: p.pinkButton,
  blueButton: p.blueButton,
  greenButton: p.greenButton,
  panelGradient: p.panelGradient,
  bgGradient: p.bgGradient,
  /** The standard panel as inline style, for the splash's first frame; elsewhere use the `neonPanel` class. */
  neonPanel(borderColor: number = p.neonCyan): CSSProperties {
    return neonPanelStyle(p, borderColor);
  },
  /** Palette roles as CSS custom properties, so CSS Modules can write var(--neon-cyan). */
  cssVariables(): Record<string, string> {
    return paletteVariables(p);
  },
} as const;

/** The class of the standard panel (theme.module.css); `panelBorder` gives it another border colour. */
export const neonPanel = styles.neonPanel;

export function panelBorder(argb: number): CSSProperties {
  return { '--panel-border': cssColor(argb), '--panel-border-rgb': cssChannels(argb) } as CSSProperties;
}

export function applyThemeVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(NeonTheme.cssVariables())) root.style.setProperty(name, value);
  root.style.backgroundColor = NeonTheme.bgDark;
}
