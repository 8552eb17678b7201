/*
 * Holds the app's two themes as plain data and turns a theme into CSS custom properties. `old` is
 * the base, and `light` is a copy of it with a colour scheme, input style and award card
 * extensions laid over it. Both are built at first use and then shared by every reader, so a theme
 * is to be read and not changed. `themeCssVars` flattens a theme into names and values, leaving
 * out the optional parts that are null, and `applyThemeTokens` writes these, together with the
 * palette, to an element's style.
 */
import { MyColor, colorTokens } from './MyColor';
import { Alignment, Color, LinearGradient } from './Paint';

/** Theme extension: the award card's colours. */
export class MyColors {
  readonly listTileLeading: Color;
  readonly awardTitle: Color;
  readonly awardText: Color;

  /**
   * Each argument falls back on its own, so a caller can name just the colours that differ, and
   * `new MyColors()` gives the full default set. A default steps in for a missing or undefined
   * value, not for null.
   */
  constructor({
    listTileLeading = new Color(0xff000000),
    awardTitle = new Color(0xffc1602e),
    awardText = new Color(0xfffb481c),
  }: { listTileLeading?: Color; awardTitle?: Color; awardText?: Color } = {}) {
    this.listTileLeading = listTileLeading;
    this.awardTitle = awardTitle;
    this.awardText = awardText;
  }

  /**
   * Blends field by field into a new instance and leaves both sides as they were; `t` goes on to
   * `Color.lerp` unclamped. A colour added to the class must be added here too, or the blend would
   * fall back to its default.
   */
  lerp(other: unknown, t: number): MyColors {
    // With nothing of the same kind to blend towards, null and undefined included, the result is
    // this very instance, whatever `t` is.
    if (!(other instanceof MyColors)) return this;
    return new MyColors({
      listTileLeading: Color.lerp(this.listTileLeading, other.listTileLeading, t),
      awardTitle: Color.lerp(this.awardTitle, other.awardTitle, t),
      awardText: Color.lerp(this.awardText, other.awardText, t),
    });
  }
}

/** Theme extension: the award card's gradients. */
export class MyGradients {
  readonly awardBackground: LinearGradient;
  readonly awardButton: LinearGradient;

  /**
   * By default the card's ground runs from top to bottom and the button's from left to right.
   * Either gradient can be replaced without giving the other.
   */
  constructor({
    awardBackground = new LinearGradient(Alignment.topCenter, Alignment.bottomCenter, [
      new Color(0xfffad6b0),
      new Color(0xfffcfbf8),
    ]),
    awardButton = new LinearGradient(Alignment.centerLeft, Alignment.centerRight, [
      new Color(0xfffd7303),
      new Color(0xfffc4c14),
    ]),
  }: { awardBackground?: LinearGradient; awardButton?: LinearGradient } = {}) {
    this.awardBackground = awardBackground;
    this.awardButton = awardButton;
  }

  /**
   * Follows the same rule as the colours' blend: another kind of value gives back this instance,
   * otherwise both gradients are blended into a new one.
   */
  lerp(other: unknown, t: number): MyGradients {
    if (!(other instanceof MyGradients)) return this;
    return new MyGradients({
      awardBackground: LinearGradient.lerp(this.awardBackground, other.awardBackground, t),
      awardButton: LinearGradient.lerp(this.awardButton, other.awardButton, t),
    });
  }
}

export interface ColorScheme {
  primary: Color;
  onPrimary: Color;
  primaryContainer: Color;
  secondary: Color;
  onSecondary: Color;
  error: Color;
  onError: Color;
  surface: Color;
  onSurface: Color;
  background: Color;
  onBackground: Color;
}

export interface TextButtonTheme {
  fontFamily: string;
  fontSize: number;
  foreground: Color;
  /**
   * Carries its own transparency: the base theme's 0x11010101 has alpha 0x11, 17 of 255 or about 7
   * %, so the label stays visible under it.
   */
  pressOverlay: Color;
  paddingHorizontal: number;
  paddingVertical: number;
  minWidth: number;
  minHeight: number;
  shrinkWrap: boolean;
}

export interface ThemeData {
  useMaterial3: boolean;
  fontFamily: string;
  primary: Color;
  /**
   * When null, `themeCssVars` sets no danger, secondary or surface variable.
   */
  colorScheme: ColorScheme | null;
  /** Page background; null keeps the toolkit's default. */
  scaffoldBackground: Color | null;
  appBar: { background: Color; foreground: Color; centerTitle: boolean };
  textButton: TextButtonTheme;
  /** The plain buttons: labels in `secondary`; a disabled one in `onSurface` at 38 %, filled at 12 %. */
  buttonTheme: { textTheme: 'accent'; secondary: Color; onSurface: Color };
  bodyMedium: { color: Color; fontSize: number };
  cardSurfaceTint: Color | null;
  listTileColor: Color | null;
  outlinedButtonBorder: Color | null;
  input: {
    paddingHorizontal: number;
    paddingVertical: number;
    borderColor: Color;
    borderRadius: number;
    floatingLabel: 'auto';
    alignLabelWithStart: boolean;
    dense: boolean;
    filled: boolean;
  } | null;
  extensions: { myColors: MyColors; myGradients: MyGradients } | null;
}

const white = MyColor.WHITE;
const black = MyColor.BLACK;
const brand = MyColor.ORANGE;
const textGrey = MyColor.GREYISH_BROWN;
/**
 * Written without quotes, because `fontStack` adds them.
 */
const FONT = 'Noto Sans SC';
/** Where Noto Sans SC is missing: the system's Chinese fonts. */
const FONT_FALLBACKS = [
  "'Noto Sans CJK SC'",
  "'Source Han Sans SC'",
  "'PingFang SC'",
  "'Microsoft YaHei'",
  'sans-serif',
];
/** The toolkit's page background, for a theme that sets none. */
const TOOLKIT_PAGE_BACKGROUND = new Color(0xfffafafa);
/** The toolkit's opacities of a disabled button: 38 % for its label, 12 % for its fill. */
const DISABLED_LABEL_ALPHA = 0x61;
/**
 * Alphas are bytes: 0x1f is 31 of 255, about 12 %, and 0x61 is 97 of 255, about 38 %.
 */
const DISABLED_FILL_ALPHA = 0x1f;

let _old: ThemeData | undefined;
let _light: ThemeData | undefined;

function makeOld(): ThemeData {
  return {
    useMaterial3: false,
    fontFamily: FONT,
    primary: brand,
    colorScheme: null,
    scaffoldBackground: null,
    appBar: { background: white, foreground: black, centerTitle: true },
    textButton: {
      fontFamily: FONT,
      fontSize: 16,
      foreground: textGrey,
      pressOverlay: new Color(0x11010101),
      paddingHorizontal: 15,
      paddingVertical: 0,
      minWidth: 65,
      minHeight: 40,
      shrinkWrap: true,
    },
    buttonTheme: { textTheme: 'accent', secondary: textGrey, onSurface: new Color(0xffaaaaaa) },
    bodyMedium: { color: textGrey, fontSize: 16 },
    cardSurfaceTint: null,
    listTileColor: null,
    outlinedButtonBorder: null,
    input: null,
    extensions: null,
  };
}

/**
 * Nested objects that are not replaced here, such as `textButton` and `buttonTheme`, are the same
 * objects as in `old`, so changing one would change both themes. The spread has to come first,
 * since the nulls of `old` would otherwise wipe out the values set below it.
 */
function makeLight(): ThemeData {
  const old = MyTheme.old;
  const background = MyColor.PAGE_GREY;
  return {
    ...old,
    useMaterial3: true,
    colorScheme: {
      primary: brand,
      onPrimary: white,
      primaryContainer: white,
      secondary: new Color(0xffdedede),
      onSecondary: black,
      error: new Color(0xffff0000),
      onError: white,
      surface: white,
      onSurface: black,
      background,
      onBackground: black,
    },
    scaffoldBackground: background,
    cardSurfaceTint: white,
    listTileColor: white,
    outlinedButtonBorder: brand,
    input: {
      paddingHorizontal: 16,
      paddingVertical: 0,
      borderColor: new Color(0xff9e9e9e),
      borderRadius: 24,
      floatingLabel: 'auto',
      alignLabelWithStart: true,
      dense: false,
      filled: false,
    },
    extensions: { myColors: new MyColors(), myGradients: new MyGradients() },
  };
}

/**
 * The generic `sans-serif` at the end of the list must stay unquoted, as CSS would take a quoted
 * one for the name of a font.
 */
const fontStack = (family: string) => [`'${family}'`, ...FONT_FALLBACKS].join(', ');

/**
 * CSS custom properties for a theme: the app's `--app-*` ones, and Vant's own variables set from them so that
 * Vant's components follow the theme. The app object puts `old` on the document root (`applyThemeTokens`); the
 * newer screens wrap their content in `light`.
 */
export function themeCssVars(theme: ThemeData): Record<string, string> {
  const { textButton, buttonTheme } = theme;
  const vars: Record<string, string> = {
    '--van-primary-color': theme.primary.css,
    '--van-text-color': theme.bodyMedium.color.css,
    '--van-nav-bar-background': theme.appBar.background.css,
    '--van-nav-bar-title-text-color': theme.appBar.foreground.css,
    '--van-nav-bar-icon-color': theme.appBar.foreground.css,
    '--van-nav-bar-text-color': theme.appBar.foreground.css,
    '--van-button-default-color': buttonTheme.secondary.css,
    '--app-primary': theme.primary.css,
    '--app-font-family': fontStack(theme.fontFamily),
    '--app-text': theme.bodyMedium.color.css,
    '--app-text-size': `${theme.bodyMedium.fontSize}px`,
    '--app-page-background': (theme.scaffoldBackground ?? TOOLKIT_PAGE_BACKGROUND).css,
    '--app-text-button-font': fontStack(textButton.fontFamily),
    '--app-text-button-size': `${textButton.fontSize}px`,
    '--app-text-button-color': textButton.foreground.css,
    '--app-text-button-overlay': textButton.pressOverlay.css,
    '--app-text-button-padding': `${textButton.paddingVertical}px ${textButton.paddingHorizontal}px`,
    '--app-text-button-min-width': `${textButton.minWidth}px`,
    '--app-text-button-min-height': `${textButton.minHeight}px`,
    '--app-button-text': buttonTheme.secondary.css,
    '--app-button-disabled-text': buttonTheme.onSurface.withAlpha(DISABLED_LABEL_ALPHA).css,
    '--app-button-disabled-fill': buttonTheme.onSurface.withAlpha(DISABLED_FILL_ALPHA).css,
  };
  // Left unset for a theme without a background, so Vant keeps its own, while
  // `--app-page-background` above always gets a value.
  if (theme.scaffoldBackground) vars['--van-background'] = theme.scaffoldBackground.css;
  // `--app-secondary` comes from the scheme and differs from `--app-button-text`, which comes from
  // the button theme's `secondary`: in `light` they are 0xffdedede and the text grey.
  if (theme.colorScheme) {
    vars['--van-danger-color'] = theme.colorScheme.error.css;
    vars['--app-secondary'] = theme.colorScheme.secondary.css;
    vars['--app-surface'] = theme.colorScheme.surface.css;
  }
  if (theme.outlinedButtonBorder) vars['--app-outlined-border'] = theme.outlinedButtonBorder.css;
  // The CSS shorthand takes the vertical padding first, so the light theme's 0 and 16 become "0px
  // 16px".
  if (theme.input) {
    vars['--app-input-radius'] = `${theme.input.borderRadius}px`;
    vars['--app-input-border'] = theme.input.borderColor.css;
    vars['--app-input-padding'] = `${theme.input.paddingVertical}px ${theme.input.paddingHorizontal}px`;
  }
  if (theme.extensions) {
    vars['--app-award-title'] = theme.extensions.myColors.awardTitle.css;
    vars['--app-award-text'] = theme.extensions.myColors.awardText.css;
    vars['--app-award-background'] = theme.extensions.myGradients.awardBackground.css;
    vars['--app-award-button'] = theme.extensions.myGradients.awardButton.css;
  }
  return vars;
}

/**
 * Puts the palette (`--velk-*`) and a theme's properties on an element's own style, once. On the document root
 * they reach everything, Vant's pop-ups outside the app's box included, and win over Vant's defaults there.
 */
export function applyThemeTokens(style: Pick<CSSStyleDeclaration, 'setProperty'>, theme: ThemeData): void {
  // Properties are only set, never removed: putting `old` on an element that had `light` would
  // leave the input and award variables of `light` in place.
  for (const [name, value] of Object.entries({ ...colorTokens(), ...themeCssVars(theme) }))
    style.setProperty(name, value);
}

export class MyTheme {
  static get old(): ThemeData {
    return (_old ??= makeOld());
  }
  /**
   * The first read also builds and caches `old`, because `makeLight` starts from it.
   */
  static get light(): ThemeData {
    return (_light ??= makeLight());
  }
}
