import { DefaultTheme, type Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { TextStyle } from 'react-native';

import { AppBorderRadius } from './app_border_radius';
import { AppColors, withOpacity } from './app_colors';
import { AppFonts } from './app_fonts';
import { AppTextStyles } from './app_text_styles';

/** The navigation theme plus what the app's own components read from it. */
export interface AppThemeData extends Theme {
  fontFamily: string;
  appBar: {
    backgroundColor: string;
    surfaceTintColor: string;
    foregroundColor: string;
    titleSpacing: number;
    titleStyle: TextStyle;
  };
  bottomNavigationBar: { backgroundColor: string };
  datePicker: { borderRadius: number };
  /** Overlay of a text button: only while pressed. */
  textButton: { pressedOverlayColor: string };
  divider: { color: string };
  dialog: { borderRadius: number; borderWidth: number; borderColor: string };
  textTheme: typeof AppTextStyles;
}

function buildLightTheme(): AppThemeData {
  const titleStyle: TextStyle = {
    ...AppTextStyles.titleLarge,
    fontSize: 20,
    color: AppColors.darkText,
  };
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: AppColors.primary,
      background: AppColors.pageBackground,
      card: AppColors.white,
      text: AppColors.darkText,
      border: AppColors.divider,
    },
    // fontWeight 'normal': the weight is in the family (see app_fonts).
    fonts: {
      regular: { fontFamily: AppFonts.regular, fontWeight: 'normal' },
      medium: { fontFamily: AppFonts.medium, fontWeight: 'normal' },
      bold: { fontFamily: AppFonts.semiBold, fontWeight: 'normal' },
      heavy: { fontFamily: AppFonts.bold, fontWeight: 'normal' },
    },
    fontFamily: AppFonts.family,
    appBar: {
      backgroundColor: AppColors.white,
      surfaceTintColor: AppColors.white,
      foregroundColor: AppColors.darkText,
      titleSpacing: 0,
      titleStyle,
    },
    bottomNavigationBar: { backgroundColor: AppColors.white },
    datePicker: { borderRadius: 4 },
    textButton: { pressedOverlayColor: withOpacity(AppColors.primary, 0.1) },
    divider: { color: AppColors.divider },
    // One shape for every dialog: rounded, no outline.
    dialog: {
      borderRadius: AppBorderRadius.circularRadius10,
      borderWidth: 0,
      borderColor: 'transparent',
    },
    textTheme: AppTextStyles,
  };
}

let lightTheme: AppThemeData | undefined;
let stackScreenOptions: NativeStackNavigationOptions | undefined;

export const AppTheme = {
  /** The one theme of the app, used in the light and the dark system mode alike. */
  get lightTheme(): AppThemeData {
    lightTheme ??= buildLightTheme();
    return lightTheme;
  },
  /** Screen options of the native stack that give its app bars the theme's look. */
  get stackScreenOptions(): NativeStackNavigationOptions {
    if (!stackScreenOptions) {
      const { appBar } = AppTheme.lightTheme;
      stackScreenOptions = {
        headerStyle: { backgroundColor: appBar.backgroundColor },
        headerTintColor: appBar.foregroundColor,
        headerTitleStyle: {
          fontFamily: appBar.titleStyle.fontFamily,
          fontSize: appBar.titleStyle.fontSize,
          color: appBar.foregroundColor,
        },
        headerShadowVisible: false,
        contentStyle: { backgroundColor: AppColors.pageBackground },
      };
    }
    return stackScreenOptions;
  },
};

/** The theme for components; the system's dark mode is deliberately ignored. */
export function useAppTheme(): AppThemeData {
  return AppTheme.lightTheme;
}

export { appFontMap, useAppFonts } from './app_fonts';
