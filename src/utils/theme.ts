// The app's one visual theme. Colours are '#RRGGBB' strings throughout (the same convention as
// Formatters.orderStatusColors), so they go straight into React Native styles.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * A weight needs both a place in this union and a case in font(). One added only here would still
 * compile and be drawn in the regular face, because font() sends every unmatched weight to its
 * default branch.
 */
export type FontWeight = 400 | 500 | 600 | 700;

/** Every colour the app draws, by name; the semantic colours below and every screen take theirs from here. */
const palette = {
  white: '#FFFFFF',
  black: '#000000',
  gray50: '#F9FAFB',
  gray100: '#F3F4F6',
  gray200: '#E5E7EB',
  gray300: '#D1D5DB',
  gray400: '#9CA3AF',
  gray500: '#6B7280',
  gray600: '#4B5563',
  gray700: '#374151',
  gray800: '#1F2937',
  gray900: '#111827',
  slate100: '#F1F5F9',
  slate600: '#475569',
  slate700: '#2D3748',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red300: '#FCA5A5',
  red500: '#EF4444',
  red600: '#DC2626',
  red700: '#B91C1C',
  red800: '#991B1B',
  red900: '#7F1D1D',
  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber300: '#FCD34D',
  amber500: '#F59E0B',
  amber600: '#D97706',
  amber700: '#B45309',
  amber800: '#92400E',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange500: '#F97316',
  orange800: '#9A3412',
  emerald50: '#ECFDF5',
  emerald300: '#6EE7B7',
  emerald500: '#10B981',
  emerald600: '#059669',
  emerald800: '#065F46',
  green50: '#F0FDF4',
  green100: '#DCFCE7',
  green600: '#16A34A',
  green800: '#166534',
  teal50: '#F0FDFA',
  teal100: '#CCFBF1',
  teal600: '#0D9488',
  teal700: '#0F766E',
  teal800: '#115E59',
  cyan50: '#ECFEFF',
  cyan600: '#0891B2',
  sky50: '#F0F9FF',
  sky600: '#0284C7',
  blue50: '#EFF6FF',
  blue100: '#DBEAFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue700: '#1D4ED8',
  blue800: '#1E40AF',
  indigo50: '#EEF2FF',
  indigo100: '#E0E7FF',
  indigo600: '#4F46E5',
  indigo800: '#3730A3',
  violet50: '#F5F3FF',
  violet600: '#7C3AED',
  purple50: '#FAF5FF',
  purple100: '#F3E8FF',
  purple600: '#9333EA',
  purple800: '#6B21A8',
  pink50: '#FDF2F8',
  pink600: '#DB2777',
  brand: '#EF4522',
  brandDeep: '#D83C1D',
  brandEmber: '#E8491D',
  brandSoft: '#F3A08E',
  screen: '#F6F7F9',
  mapPanel: '#EEF1F5',
  charcoal: '#323232',
  scanGreen: '#00FF00',
} as const;

/**
 * Roles that point into the palette. Changing a palette entry moves every role built on it
 * (gray200 is both border and divider), while repointing one role here leaves the others alone.
 * The values are read once at module load, so palette has to be declared above.
 */
const colors = {
  primary: palette.brand,
  onPrimary: palette.white,
  secondary: palette.orange500,
  onSecondary: palette.black,
  error: palette.red500,
  onError: palette.white,
  success: palette.emerald500,
  surface: palette.white,
  onSurface: palette.black,
  background: palette.screen,
  /** Headings and the title bar's text and icons. */
  text: palette.gray800,
  /** Captions, labels, unselected navigation items. */
  textMuted: palette.gray500,
  /** Hints and faint subtitles. */
  textFaint: palette.gray400,
  border: palette.gray200,
  divider: palette.gray200,
  chipSelected: palette.red50,
  chipSelectedText: palette.brandDeep,
  white: palette.white,
} as const;

/** Families as loaded from @expo-google-fonts/inter; Android needs one family per weight. */
const fontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

/**
 * Corner radii by kind of element. buildLightTheme takes chip, button, field and card from here;
 * the rest are reached through AppTheme.radii.
 */
const radii = { chip: 8, iconBox: 8, button: 12, field: 12, card: 16, emptyIcon: 20, sheet: 20 } as const;

function font(weight: FontWeight = 400): string {
  switch (weight) {
    case 700:
      return fontFamily.bold;
    case 600:
      return fontFamily.semibold;
    case 500:
      return fontFamily.medium;
    // 400 lands here, and so does a call without a weight, through the parameter's default.
    default:
      return fontFamily.regular;
  }
}

// No fontWeight alongside the family: on Android a weight on top of a per-weight family makes a
// synthetic (fake-bold) face.
function text(size: number, weight: FontWeight = 400, color: string = colors.text): TextStyle {
  // A fresh object on each call, so a caller may spread it and add keys, as the bottom bar's
  // labels do with marginTop, without affecting other text.
  return { fontFamily: font(weight), fontSize: size, color };
}

/**
 * Groups the look by component. Entries marked "satisfies ViewStyle" are checked as complete style
 * objects yet keep their exact inferred types; other keys, such as foreground, labelColor or
 * iconSize, are plain values that a widget reads one by one. In textField, focused and error hold
 * just border keys, so they belong after container in a style array: focused then raises the
 * border from 1 to 2 and keeps the padding and radius.
 */
function buildLightTheme() {
  return {
    brightness: 'light' as const,
    colors,
    fontFamily,
    radii,
    screenBackground: colors.background,
    titleBar: {
      backgroundColor: colors.white,
      foreground: colors.text,
      elevation: 0,
      titleAlign: 'left' as const,
      titleStyle: text(18, 600, colors.text),
    },
    tabBar: { dividerColor: colors.divider, dividerWidth: 1 },
    card: {
      backgroundColor: colors.white,
      borderRadius: radii.card,
      elevation: 0,
    } satisfies ViewStyle,
    textField: {
      container: {
        backgroundColor: colors.white,
        paddingHorizontal: 16,
        paddingVertical: 14,
        borderRadius: radii.field,
        borderWidth: 1,
        borderColor: colors.border,
      } satisfies ViewStyle,
      focused: { borderWidth: 2, borderColor: colors.primary } satisfies ViewStyle,
      error: { borderWidth: 1, borderColor: colors.error } satisfies ViewStyle,
      labelColor: colors.textMuted,
      hintColor: colors.textFaint,
    },
    filledButton: {
      container: {
        backgroundColor: colors.primary,
        minHeight: 48,
        alignSelf: 'stretch',
        borderRadius: radii.button,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
        elevation: 0,
      } satisfies ViewStyle,
      label: text(16, 600, colors.white),
    },
    outlinedButton: {
      container: {
        borderColor: colors.primary,
        borderWidth: 1,
        minHeight: 48,
        alignSelf: 'stretch',
        borderRadius: radii.button,
        alignItems: 'center',
        justifyContent: 'center',
        paddingHorizontal: 16,
      } satisfies ViewStyle,
      label: text(16, 600, colors.primary),
    },
    textButton: { label: text(14, 600, colors.primary) },
    chip: {
      container: {
        backgroundColor: colors.white,
        borderColor: colors.border,
        borderWidth: 1,
        borderRadius: radii.chip,
      } satisfies ViewStyle,
      selectedBackground: colors.chipSelected,
      checkmarkColor: colors.chipSelectedText,
      label: text(12, 600, colors.text),
      selectedLabelColor: colors.chipSelectedText,
      iconSize: 16,
      iconColor: colors.primary,
    },
    bottomNav: {
      backgroundColor: colors.white,
      elevation: 8,
      selectedColor: colors.primary,
      unselectedColor: colors.textMuted,
      alwaysShowLabels: true,
    },
    divider: { color: colors.divider, width: 1 },
  };
}

/**
 * Derived from the builder, so a key added there appears in the type without a second declaration,
 * and removing one breaks its readers at compile time.
 */
export type LightTheme = ReturnType<typeof buildLightTheme>;

/**
 * Both caches start undefined and are filled by the AppTheme getters, then kept as long as the
 * module lives. All readers share one object, so a change made to it in place would show up
 * everywhere.
 */
let lightThemeInstance: LightTheme | undefined;
let navigationThemeInstance: NavigationTheme | undefined;

/** '#RRGGBB' and an opacity as '#RRGGBBAA'. */
function alpha(color: string, opacity: number): string {
  // The opacity is clamped to 0..1 before scaling, which keeps the result within one byte. For
  // 0.12, 0.12 * 255 = 30.6 rounds to 31; for 1.5 the clamp gives 255.
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  // 31 becomes "1F", so "#EF4444" turns into "#EF44441F". The padding matters for bytes below 16:
  // 3 must be written "03", or the string would have seven digits. The colour must come in as six
  // digits, since the two are simply appended.
  return `${color}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * The public face of this module: the constants and helper functions above are not exported
 * themselves, so widgets reach them through these static members. No instance is needed.
 */
export class AppTheme {
  static readonly palette = palette;
  static readonly colors = colors;
  /**
   * Holds the plain function, which does not use "this", so it can also be passed around on its
   * own.
   */
  static readonly alpha = alpha;
  static readonly fontFamily = fontFamily;
  static readonly radii = radii;

  /** The single theme, built on first use. */
  static get lightTheme(): LightTheme {
    // Widgets read this while their own modules load, for example inside StyleSheet.create, so the
    // first build can happen before anything is rendered. It depends on nothing but the constants
    // above, which are set by then.
    lightThemeInstance ??= buildLightTheme();
    return lightThemeInstance;
  }

  /** The same colours and fonts in React Navigation's shape, for the root container. */
  static get navigationTheme(): NavigationTheme {
    // The names shift by one step: React Navigation's "bold" gets the semibold family and "heavy"
    // gets the bold one. fontWeight stays 'normal' in all four because the family already carries
    // the weight. Returning the same object each time also keeps the theme's identity stable
    // between renders, so the container does not see a new theme each time.
    navigationThemeInstance ??= {
      dark: false,
      colors: {
        primary: colors.primary,
        background: colors.background,
        card: colors.white,
        text: colors.text,
        border: colors.border,
        notification: colors.error,
      },
      fonts: {
        regular: { fontFamily: fontFamily.regular, fontWeight: 'normal' },
        medium: { fontFamily: fontFamily.medium, fontWeight: 'normal' },
        bold: { fontFamily: fontFamily.semibold, fontWeight: 'normal' },
        heavy: { fontFamily: fontFamily.bold, fontWeight: 'normal' },
      },
    };
    return navigationThemeInstance;
  }

  /** The Inter family name for a weight. */
  static font(weight: FontWeight = 400): string {
    // Inside the class body the bare name refers to the module's function, not to this static
    // method, so the call does not recurse. The same holds for text below.
    return font(weight);
  }

  /** A text style in the type scale: size, weight and colour. */
  static text(size: number, weight: FontWeight = 400, color: string = colors.text): TextStyle {
    return text(size, weight, color);
  }
}
