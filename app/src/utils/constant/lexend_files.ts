import { Lexend_400Regular } from '@expo-google-fonts/lexend/400Regular';
import { Lexend_500Medium } from '@expo-google-fonts/lexend/500Medium';
import { Lexend_600SemiBold } from '@expo-google-fonts/lexend/600SemiBold';
import { Lexend_700Bold } from '@expo-google-fonts/lexend/700Bold';
import { Lexend_800ExtraBold } from '@expo-google-fonts/lexend/800ExtraBold';
import type { FontSource } from 'expo-font';

import type { FontWeightValue } from './types';

/** The bundled Lexend face of each weight the theme uses (the whole TTF), by its family. */
export function lexendFontMap(
  families: Record<FontWeightValue, string>,
): Record<string, FontSource> {
  return {
    [families[400]]: Lexend_400Regular,
    [families[500]]: Lexend_500Medium,
    [families[600]]: Lexend_600SemiBold,
    [families[700]]: Lexend_700Bold,
    [families[800]]: Lexend_800ExtraBold,
  };
}
