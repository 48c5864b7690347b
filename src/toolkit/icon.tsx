import type { CSSProperties } from 'react';
import { type IconName, iconSource } from './icons';

const paths = new Map<IconName, string>();

function pathOf(name: IconName): string {
  let d = paths.get(name);
  if (d === undefined) {
    const source = iconSource(name);
    // A module that draws a screen icon imports icons_screens.ts; without it the icon stays blank.
    if (source === undefined) {
      if (import.meta.env.DEV) console.warn(`icon "${name}" drawn before its set was loaded`);
      return '';
    }
    d = / d="([^"]+)"/.exec(source)?.[1] ?? '';
    paths.set(name, d);
  }
  return d;
}

export type { IconName };

/** A Material icon by its Material name. */
export function Icon({
  name,
  size = 24,
  color = 'currentColor',
  className,
  style,
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without one the icon is decoration. */
  label?: string;
}) {
  return (
    <svg
      className={className}
      style={{ flex: 'none', ...style }}
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
    >
      <path d={pathOf(name)} />
    </svg>
  );
}
