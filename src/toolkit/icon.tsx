// Material Symbols drawn by name from an explicit set. Each set (icons_start.ts, icons_login.ts,
// icons_screens.ts) has its own `Icon`, drawn by `drawIcon`, so a module draws only what the set it
// imports holds: any other name fails type-checking, and the set's code arrives with that module.
import type { CSSProperties } from 'react';

export interface IconProps<N extends string> {
  name: N;
  size?: number;
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Accessible name; without one the icon is decoration. */
  label?: string;
}

const paths = new Map<string, string>();

/** The path data of an SVG source, read once. */
function pathOf(source: string): string {
  let d = paths.get(source);
  if (d === undefined) {
    d = / d="([^"]+)"/.exec(source)?.[1] ?? '';
    paths.set(source, d);
  }
  return d;
}

/** Draws `name` of `set` (SVG sources by Material name): the body of each set's `Icon`. */
export function drawIcon<S extends Readonly<Record<string, string>>>(
  set: S,
  { name, size = 24, color = 'currentColor', className, style, label }: IconProps<keyof S & string>,
) {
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
      <path d={pathOf(set[name] ?? '')} />
    </svg>
  );
}
