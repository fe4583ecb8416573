import { type MaterialColor, Util } from '../util/util';
import { cssColor, PALETTE_ARGB, type PaletteName, paletteProperty, rgbChannels } from './palette';

export { cssColor };

export interface ThemeData {
  brightness: 'light';
  fontFamily: string;
  primarySwatch: MaterialColor;
  primaryColor: MaterialColor;
  primaryColorBrightness: 'light';
  accentColor: MaterialColor;
  accentColorBrightness: 'light';
  /** The background of sheets and drawers, 32-bit ARGB. */
  canvasColor: number;
  appBar: {
    /** Dark bars draw the status-bar icons light. */
    brightness: 'dark';
    iconColor: number;
    actionIconColor: number;
    titleColor: number;
    titleSize: number;
    titleWeight: number;
    titleFontFamily: string;
  };
}

const { primary: PRIMARY, accent: ACCENT, white: WHITE } = PALETTE_ARGB;

let themeData: ThemeData | undefined;

export const CustomTheme = {
  get themeData(): ThemeData {
    themeData ??= {
      brightness: 'light',
      fontFamily: 'Montserrat',
      primarySwatch: Util.createMaterialColor(PRIMARY),
      primaryColor: Util.createMaterialColor(PRIMARY),
      primaryColorBrightness: 'light',
      accentColor: Util.createMaterialColor(ACCENT),
      accentColorBrightness: 'light',
      canvasColor: 0x00000000,
      appBar: {
        brightness: 'dark',
        iconColor: WHITE,
        actionIconColor: WHITE,
        titleColor: WHITE,
        titleSize: 22,
        titleWeight: 300,
        titleFontFamily: 'Montserrat',
      },
    };
    return themeData;
  },
  /** The dark navy of title bars, main buttons and input outlines, as CSS. */
  primaryColor: cssColor(PRIMARY),
  /** The indigo blue of highlights and affirmative dialog buttons, as CSS. */
  accentColor: cssColor(ACCENT),
  /** The colour of titles in the page body (black at 87 %), as CSS. */
  titleTextColor: cssColor(PALETTE_ARGB.text),
};

/**
 * Hands the palette to the style sheets' custom properties on `root`, and the theme's colours
 * and font to the toolkit's.
 */
export function applyTheme(root: HTMLElement, theme: ThemeData = CustomTheme.themeData): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  for (const [name, argb] of Object.entries(PALETTE_ARGB)) {
    set(paletteProperty(name as PaletteName), cssColor(argb));
  }
  const swatch = (name: string, color: MaterialColor, contrast: number) => {
    set(name, cssColor(color.value));
    set(`${name}-rgb`, rgbChannels(color.value));
    set(`${name}-contrast`, cssColor(contrast));
    set(`${name}-contrast-rgb`, rgbChannels(contrast));
    set(`${name}-shade`, cssColor(color.shades[600]));
    set(`${name}-tint`, cssColor(color.shades[400]));
  };
  set('--ion-font-family', `"${theme.fontFamily}", sans-serif`);
  swatch('--ion-color-primary', theme.primaryColor, theme.appBar.titleColor);
  swatch('--ion-color-secondary', theme.accentColor, theme.appBar.titleColor);
  set('--ion-toolbar-background', cssColor(theme.primaryColor.value));
  set('--ion-toolbar-color', cssColor(theme.appBar.titleColor));
}
