import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';
import { Lexend_800ExtraBold } from '@expo-google-fonts/lexend/800ExtraBold';
import type { FontSource } from 'expo-font';

import type { FontWeightValue } from './app_fonts';

/** The bundled Lexend face of each weight the theme uses (the phone: the whole TTF). */
export const lexendFiles: Record<FontWeightValue, FontSource> = {
  400: Lexend_400Regular,
  500: Lexend_500Medium,
  600: Lexend_600SemiBold,
  700: Lexend_700Bold,
  800: Lexend_800ExtraBold,
};
