/** The fixed sizes of the theme, in CSS pixels. */
export class Dimens {
  readonly textSize = 18;
  readonly marginHorizontal = 16;
  readonly borderWidthFocused = 3;
  readonly borderWidth = 2;
  readonly iconPaddingLeft = 15;
  readonly contentPadding = 5;
  readonly cornerRadius = 30;
  readonly controlHeight = 43;
  readonly marginTop = 20;
  readonly marginBottom = 20;
}
