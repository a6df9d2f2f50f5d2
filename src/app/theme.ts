import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

/**
 * The Material 3 colour scheme from one seed colour, as CSS custom properties. The system's light
 * and dark modes get the same scheme: the screens' own colours are fixed, and a dark surface under
 * them would clash.
 */
function themeVariables(seed: string): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON() as Record<string, number>;
  const vars: Record<string, string> = {};
  for (const [name, argb] of Object.entries(scheme)) {
    vars[`--md-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`] = hexFromArgb(argb);
  }
  return vars;
}

export function applyTheme(seed: string, target: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(seed))) target.style.setProperty(name, value);
  target.style.colorScheme = 'light';
}
