import type { TextStyle } from 'react-native';

import { AppColors } from './app_colors';
import { AppFonts } from './app_fonts';
import type { FontWeightValue } from './types';

function role(fontSize: number, weight: FontWeightValue, color?: string): TextStyle {
  // No colour means the text takes the colour of the text around it.
  return color === undefined
    ? { fontFamily: AppFonts.forWeight(weight), fontSize }
    : { fontFamily: AppFonts.forWeight(weight), fontSize, color };
}

export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export const AppTextStyles: Readonly<Record<TextRole, Readonly<TextStyle>>> = Object.freeze({
  displayLarge: role(16, 800),
  displayMedium: role(14, 600),
  displaySmall: role(12, 500),
  headlineLarge: role(31.5, 800),
  headlineMedium: role(24, 700),
  headlineSmall: role(20, 800, AppColors.darkText),
  titleLarge: role(18, 600),
  titleMedium: role(16, 700, AppColors.darkText),
  titleSmall: role(14, 400),
  bodyLarge: role(18, 600),
  bodyMedium: role(16, 500),
  bodySmall: role(14, 400),
  labelLarge: role(16, 600),
  labelMedium: role(14, 500, AppColors.darkText),
  labelSmall: role(12, 400),
});
