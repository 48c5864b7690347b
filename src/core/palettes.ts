// The named palettes and how their colours are written in CSS. Free of React and of the build's
// environment, so the build itself can paint the first frame in the page's own colours.
export interface Gradient {
  /**
   * Start colour, at the top edge under the default angle of cssGradient; `to` is reached at the
   * bottom. Both are 0xAARRGGBB numbers.
   */
  readonly from: number;
  readonly to: number;
}

/**
 * The fields are roles, not hues: in the red palette neonCyan is 0xffff8a80, which is strongest in
 * red. Code should pick a field for its role and leave the colour to the palette.
 */
export interface ThemePalette {
  readonly name: string;
  readonly bgDark: number;
  readonly panel: number;
  readonly neonPink: number;
  readonly neonPurple: number;
  readonly neonCyan: number;
  readonly gold: number;
  readonly green: number;
  readonly textDim: number;
  readonly pinkButton: Gradient;
  readonly blueButton: Gradient;
  readonly greenButton: Gradient;
  readonly panelGradient: Gradient;
  readonly bgGradient: Gradient;
}

const g = (from: number, to: number): Gradient => ({ from, to });

/**
 * Order matters, because the first entry is the fallback of paletteNamed: putting another palette
 * first changes what an unknown setting shows. Names must be lower case without outer spaces,
 * since the setting is normalised and then compared exactly.
 */
export const themePalettes: readonly ThemePalette[] = [
  {
    name: 'purple',
    bgDark: 0xff12082a,
    panel: 0xff2a1257,
    neonPink: 0xffff3e9d,
    neonPurple: 0xff9c4dff,
    neonCyan: 0xff29e6ff,
    gold: 0xffffd54a,
    green: 0xff43d96b,
    textDim: 0xffb49be0,
    pinkButton: g(0xffff6fbf, 0xffe91e8c),
    blueButton: g(0xff64b5f6, 0xff1e62e9),
    greenButton: g(0xff9ce96a, 0xff3fa934),
    panelGradient: g(0xff4a1e9e, 0xff2a1257),
    bgGradient: g(0xff2b1060, 0xff12082a),
  },
  {
    name: 'red',
    bgDark: 0xff1a0508,
    panel: 0xff4a1220,
    neonPink: 0xffff4d6d,
    neonPurple: 0xffff1744,
    neonCyan: 0xffff8a80,
    gold: 0xffffd54a,
    green: 0xff66bb6a,
    textDim: 0xffe8a0b0,
    pinkButton: g(0xffff6b81, 0xffd50000),
    blueButton: g(0xffff8a65, 0xffbf360c),
    greenButton: g(0xff9ce96a, 0xff3fa934),
    panelGradient: g(0xff8b1a2e, 0xff3a0a14),
    bgGradient: g(0xff5c0a18, 0xff1a0508),
  },
  {
    name: 'blue',
    bgDark: 0xff050e1a,
    panel: 0xff0e2a52,
    neonPink: 0xff40c4ff,
    neonPurple: 0xff2979ff,
    neonCyan: 0xff29e6ff,
    gold: 0xffffd54a,
    green: 0xff43d96b,
    textDim: 0xff90caf9,
    pinkButton: g(0xff4fc3f7, 0xff0277bd),
    blueButton: g(0xff64b5f6, 0xff1565c0),
    greenButton: g(0xff9ce96a, 0xff3fa934),
    panelGradient: g(0xff1e5f9e, 0xff0b2447),
    bgGradient: g(0xff0d3268, 0xff050e1a),
  },
  {
    name: 'green',
    bgDark: 0xff05140a,
    panel: 0xff0e3a22,
    neonPink: 0xff69f0ae,
    neonPurple: 0xff00c853,
    neonCyan: 0xffb2ff59,
    gold: 0xffffd54a,
    green: 0xff76ff03,
    textDim: 0xffa5d6a7,
    pinkButton: g(0xff69f0ae, 0xff00a040),
    blueButton: g(0xff80cbc4, 0xff00695c),
    greenButton: g(0xffb2ff59, 0xff64dd17),
    panelGradient: g(0xff1b5e20, 0xff0a2e14),
    bgGradient: g(0xff0e3a22, 0xff05140a),
  },
  {
    name: 'gold',
    bgDark: 0xff1a1005,
    panel: 0xff3e2a0e,
    neonPink: 0xffffca28,
    neonPurple: 0xffffb300,
    neonCyan: 0xffffe082,
    gold: 0xffffd54a,
    green: 0xffaed581,
    textDim: 0xffe6c88a,
    pinkButton: g(0xffffd54f, 0xfff9a825),
    blueButton: g(0xffffcc80, 0xffe65100),
    greenButton: g(0xff9ce96a, 0xff3fa934),
    panelGradient: g(0xff6d4c00, 0xff2a1a08),
    bgGradient: g(0xff4a320a, 0xff1a1005),
  },
  {
    name: 'cyan',
    bgDark: 0xff04141a,
    panel: 0xff0a3a48,
    neonPink: 0xff18ffff,
    neonPurple: 0xff00e5ff,
    neonCyan: 0xff84ffff,
    gold: 0xffffd54a,
    green: 0xff69f0ae,
    textDim: 0xff80deea,
    pinkButton: g(0xff18ffff, 0xff00acc1),
    blueButton: g(0xff4dd0e1, 0xff00838f),
    greenButton: g(0xff9ce96a, 0xff3fa934),
    panelGradient: g(0xff006064, 0xff082430),
    bgGradient: g(0xff0a3a48, 0xff04141a),
  },
];

/**
 * Trims and lower-cases the setting before the search, so '  BLUE ' finds blue. A name that
 * matches nothing gives the first palette rather than an error.
 */
export function paletteNamed(setting: string): ThemePalette {
  const name = setting.trim().toLowerCase();
  // The `!` performs no check at run time; it rests on the list above being a literal with entries
  // in it.
  return themePalettes.find((p) => p.name === name) ?? themePalettes[0]!;
}

/** A 32-bit ARGB colour as CSS, optionally at a further opacity (0 to 1). */
export function cssColor(argb: number, opacity = 1): string {
  // The unsigned shift keeps the top byte positive: 0xff29e6ff >>> 24 is 255, where a signed shift
  // would give -1 before the mask. 255 / 255 times an opacity of 0.45 then gives 0.45.
  const a = (((argb >>> 24) & 0xff) / 255) * opacity;
  // The mask drops the alpha byte left above the red one: 0xff29e6ff >>> 16 is 0xff29, and its low
  // byte 0x29 is 41.
  const r = (argb >>> 16) & 0xff;
  const gr = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Opaque colours leave the alpha out. Otherwise it is rounded to three places, and Number
  // removes trailing zeros: 0x80 is 128 / 255 and is written 0.502, while '0.450' becomes 0.45.
  return a >= 1 ? `rgb(${r} ${gr} ${b})` : `rgb(${r} ${gr} ${b} / ${Number(a.toFixed(3))})`;
}

/**
 * An opaque `cssColor` at `opacity`: what `color-mix(in srgb, color, transparent)` gives, written
 * so that engines without color-mix() draw it too.
 */
export function fade(color: string, opacity: number): string {
  if (!/^rgb\(\d+ \d+ \d+\)$/.test(color)) throw new Error(`not an opaque rgb() colour: ${color}`);
  return `${color.slice(0, -1)} / ${opacity})`;
}

/** A colour's red, green and blue, for a sheet's `rgb(var(--name-rgb) / opacity)`. */
export function cssChannels(argb: number): string {
  return `${(argb >>> 16) & 0xff} ${(argb >>> 8) & 0xff} ${argb & 0xff}`;
}

/** A two-colour gradient from top to bottom (or along `angle`). */
export function cssGradient(gradient: Gradient, angle = '180deg'): string {
  // Neither stop is given an opacity, so each keeps the alpha of its own top byte.
  return `linear-gradient(${angle}, ${cssColor(gradient.from)}, ${cssColor(gradient.to)})`;
}

/** The pink of error lines and error accents: the same in every palette. */
export const ERROR_PINK = 0xffff5c8a;

/** A palette's roles as CSS custom properties, so stylesheets can write var(--neon-cyan). */
export function paletteVariables(p: ThemePalette): Record<string, string> {
  return {
    '--bg-dark': cssColor(p.bgDark),
    '--panel': cssColor(p.panel),
    '--neon-pink': cssColor(p.neonPink),
    '--neon-purple': cssColor(p.neonPurple),
    '--neon-cyan': cssColor(p.neonCyan),
    '--gold': cssColor(p.gold),
    '--green': cssColor(p.green),
    '--text-dim': cssColor(p.textDim),
    '--error-pink': cssColor(ERROR_PINK),
    '--pink-button': cssGradient(p.pinkButton),
    '--blue-button': cssGradient(p.blueButton),
    '--green-button': cssGradient(p.greenButton),
    '--panel-gradient': cssGradient(p.panelGradient),
    '--bg-gradient': cssGradient(p.bgGradient),
    '--error': cssColor(0xffcf6679),
    // The roles the sheets draw translucent (see `cssChannels`).
    '--neon-pink-rgb': cssChannels(p.neonPink),
    '--neon-purple-rgb': cssChannels(p.neonPurple),
    '--neon-cyan-rgb': cssChannels(p.neonCyan),
    '--gold-rgb': cssChannels(p.gold),
  };
}

/** The standard panel: gradient fill, radius 16, a 1.6 border and a glow in the border colour. */
export function neonPanelStyle(p: ThemePalette, borderColor: number = p.neonCyan) {
  // One borderColor drives both the border and the glow, the latter at 0.45 opacity, while the
  // fill stays the palette's own. React reads the bare 16 as pixels; a caller writing this out as
  // plain CSS has to add the unit itself.
  return {
    background: cssGradient(p.panelGradient),
    borderRadius: 16,
    border: `1.6px solid ${cssColor(borderColor)}`,
    boxShadow: `0 0 12px 1px ${cssColor(borderColor, 0.45)}`,
  };
}
