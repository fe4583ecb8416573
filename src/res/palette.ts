/**
 * The application's colours, named once, as 32-bit ARGB. Code takes them as CSS from `Palette`;
 * style sheets as the custom properties `--veltra-<name>` (`textSecondary` becomes
 * `--veltra-text-secondary`), which `applyTheme` writes on the page's root from here.
 */
export const PALETTE_ARGB = {
  primary: 0xff001b47,
  accent: 0xff1813a2,
  white: 0xffffffff,
  black: 0xff000000,
  /** Body titles and texts: black at 87 %. */
  text: 0xde000000,
  /** Hints and secondary texts: black at 54 %. */
  textSecondary: 0x8a000000,
  divider: 0x1f000000,
  success: 0xff4caf50,
  /** The result band of a validated piece: dark enough for white text. */
  successStrong: 0xff2e7d32,
  /** The result band of an over-scan, under black text. */
  warning: 0xffffa000,
  /** A count past its quantity, on white. */
  warningText: 0xff8a4500,
  error: 0xfff44336,
  /** The error mark of the alert dialogs. */
  errorMark: 0xffd32f2f,
  /** The loading overlay's veil: grey at 50 %. */
  veil: 0x809e9e9e,
} as const;

export type PaletteName = keyof typeof PALETTE_ARGB;

/** The red, green and blue of a 32-bit ARGB colour, as Ionic's `-rgb` properties take them. */
export const rgbChannels = (argb: number): string =>
  [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = rgbChannels(argb);
  return alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The palette as CSS colours. */
export const Palette = Object.fromEntries(
  Object.entries(PALETTE_ARGB).map(([name, argb]) => [name, cssColor(argb)]),
) as Record<PaletteName, string>;

/** The custom property through which style sheets reach a colour of the palette. */
export const paletteProperty = (name: PaletteName): string =>
  `--veltra-${name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`)}`;

/** A colour without its alpha as `#rrggbb`, the form the web app's manifest takes. */
export const hexColor = (argb: number): string =>
  `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** The palette as a style sheet's rule, for what is painted before any code has run. */
export function paletteRule(): string {
  const lines = Object.entries(PALETTE_ARGB).map(
    ([name, argb]) => `  ${paletteProperty(name as PaletteName)}: ${cssColor(argb)};`,
  );
  return `:root {\n${lines.join('\n')}\n}\n`;
}
