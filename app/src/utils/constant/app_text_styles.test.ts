import { AppTextStyles, type TextRole } from './app_text_styles';

describe('AppTextStyles', () => {
  // role, size, Lexend face, colour (undefined: taken from the surrounding text)
  test.each<[TextRole, number, string, string | undefined]>([
    ['displayLarge', 16, 'Lexend_800ExtraBold', undefined],
    ['displayMedium', 14, 'Lexend_600SemiBold', undefined],
    ['displaySmall', 12, 'Lexend_500Medium', undefined],
    ['headlineLarge', 31.5, 'Lexend_800ExtraBold', undefined],
    ['headlineMedium', 24, 'Lexend_700Bold', undefined],
    ['headlineSmall', 20, 'Lexend_800ExtraBold', '#222222'],
    ['titleLarge', 18, 'Lexend_600SemiBold', undefined],
    ['titleMedium', 16, 'Lexend_700Bold', '#222222'],
    ['titleSmall', 14, 'Lexend_400Regular', undefined],
    ['bodyLarge', 18, 'Lexend_600SemiBold', undefined],
    ['bodyMedium', 16, 'Lexend_500Medium', undefined],
    ['bodySmall', 14, 'Lexend_400Regular', undefined],
    ['labelLarge', 16, 'Lexend_600SemiBold', undefined],
    ['labelMedium', 14, 'Lexend_500Medium', '#222222'],
    ['labelSmall', 12, 'Lexend_400Regular', undefined],
  ])('%s: %d in %s, colour %s', (role, fontSize, fontFamily, color) => {
    expect(AppTextStyles[role]).toEqual(
      color === undefined ? { fontSize, fontFamily } : { fontSize, fontFamily, color },
    );
  });

  test('has exactly the fifteen roles', () => {
    expect(Object.keys(AppTextStyles)).toHaveLength(15);
  });
});
