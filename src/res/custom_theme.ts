import { type MaterialColor, Util } from '../util/util';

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

const PRIMARY = 0xff001b47;
const ACCENT = 0xff1813a2;
const WHITE = 0xffffffff;

const channels = (argb: number): string =>
  [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].join(', ');

/** A 32-bit ARGB colour as CSS. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = channels(argb);
  return alpha === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${Number((alpha / 255).toFixed(3))})`;
}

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
  titleTextColor: cssColor(0xde000000),
};

/** Hands the theme's colours and font to the toolkit's custom properties on `root`. */
export function applyTheme(root: HTMLElement, theme: ThemeData = CustomTheme.themeData): void {
  const set = (name: string, value: string) => root.style.setProperty(name, value);
  const swatch = (name: string, color: MaterialColor, contrast: number) => {
    set(name, cssColor(color.value));
    set(`${name}-rgb`, channels(color.value));
    set(`${name}-contrast`, cssColor(contrast));
    set(`${name}-contrast-rgb`, channels(contrast));
    set(`${name}-shade`, cssColor(color.shades[600]));
    set(`${name}-tint`, cssColor(color.shades[400]));
  };
  set('--ion-font-family', `"${theme.fontFamily}", sans-serif`);
  swatch('--ion-color-primary', theme.primaryColor, theme.appBar.titleColor);
  swatch('--ion-color-secondary', theme.accentColor, theme.appBar.titleColor);
  set('--ion-toolbar-background', cssColor(theme.primaryColor.value));
  set('--ion-toolbar-color', cssColor(theme.appBar.titleColor));
}
