import type { CSSProperties } from 'react';

/** Sizes are logical pixels, or CSS text such as `calc(var(--bts) * 1.2)` to follow the screen by itself. */
export type Size = number | string;

interface Insets {
  top?: Size;
  right?: Size;
  bottom?: Size;
  left?: Size;
}

export type Margin = Size | Insets;

export function css(size: Size | undefined): string | undefined {
  if (size === undefined) return undefined;
  return typeof size === 'number' ? `${size}px` : size;
}

export function marginStyle(margin: Margin | undefined): CSSProperties {
  if (margin === undefined) return {};
  if (typeof margin === 'number' || typeof margin === 'string') return { margin: css(margin) };
  return {
    marginTop: css(margin.top ?? 0),
    marginRight: css(margin.right ?? 0),
    marginBottom: css(margin.bottom ?? 0),
    marginLeft: css(margin.left ?? 0),
  };
}

/** Colours are given as 0xAARRGGBB numbers, the way the design notes them, or as CSS text. */
export type Color = number | string;

export function color(value: Color | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${a.toFixed(3)})`;
}

export const colors = {
  accent: 0xff0071ff,
  accentLight: 0xffb3d4ff,
  tile: 0xffe5f1ff,
  title: 0xff3d4554,
  subtitle: 0xff6f7987,
  /** Second lines whose grey is ours to choose (song rows, the artist line): 5.9:1 on white. */
  secondaryText: 0xff5c6573,
  navBar: 0xff151e2d,
  navInactive: 0xff8a8e96,
  tabIndicator: 0xfffdb022,
  tabInactive: 0xffb2d4ff,
} as const;
