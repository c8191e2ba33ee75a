// The app's one visual theme. Colours are '#RRGGBB' strings throughout (the same convention as
// Formatters.orderStatusColors), so they go straight into React Native styles.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import type { TextStyle, ViewStyle } from 'react-native';

export type FontWeight = 400 | 500 | 600 | 700;

const colors = {
  primary: '#EF4522',
  onPrimary: '#FFFFFF',
  secondary: '#F97316',
  onSecondary: '#000000',
  error: '#EF4444',
  onError: '#FFFFFF',
  success: '#10B981',
  surface: '#FFFFFF',
  onSurface: '#000000',
  background: '#F6F7F9',
  /** Headings and the title bar's text and icons. */
  text: '#1F2937',
  /** Captions, labels, unselected navigation items. */
  textMuted: '#6B7280',
  /** Hints and faint subtitles. */
  textFaint: '#9CA3AF',
  border: '#E5E7EB',
  divider: '#E5E7EB',
  chipSelected: '#FEF2F2',
  chipSelectedText: '#D83C1D',
  white: '#FFFFFF',
} as const;

/** Families as loaded from @expo-google-fonts/inter; Android needs one family per weight. */
const fontFamily = {
  regular: 'Inter_400Regular',
  medium: 'Inter_500Medium',
  semibold: 'Inter_600SemiBold',
  bold: 'Inter_700Bold',
} as const;

const radii = { chip: 8, iconBox: 8, button: 12, field: 12, card: 16, emptyIcon: 20, sheet: 20 } as const;

function font(weight: FontWeight = 400): string {
  switch (weight) {
    case 700:
      return fontFamily.bold;
    case 600:
      return fontFamily.semibold;
    case 500:
      return fontFamily.medium;
    default:
      return fontFamily.regular;
  }
}

// No fontWeight alongside the family: on Android a weight on top of a per-weight family makes a
// synthetic (fake-bold) face.
function text(size: number, weight: FontWeight = 400, color: string = colors.text): TextStyle {
  return { fontFamily: font(weight), fontSize: size, color };
}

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

export type LightTheme = ReturnType<typeof buildLightTheme>;

let lightThemeInstance: LightTheme | undefined;
let navigationThemeInstance: NavigationTheme | undefined;

export class AppTheme {
  static readonly colors = colors;
  static readonly fontFamily = fontFamily;
  static readonly radii = radii;

  /** The single theme, built on first use. */
  static get lightTheme(): LightTheme {
    lightThemeInstance ??= buildLightTheme();
    return lightThemeInstance;
  }

  /** The same colours and fonts in React Navigation's shape, for the root container. */
  static get navigationTheme(): NavigationTheme {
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
    return font(weight);
  }

  /** A text style in the type scale: size, weight and colour. */
  static text(size: number, weight: FontWeight = 400, color: string = colors.text): TextStyle {
    return text(size, weight, color);
  }
}

/** Message-bar tones. */
export const messageBarColors = {
  success: colors.success,
  error: colors.error,
} as const;
