/*
 * Builds the lint settings for the whole workspace as one list of entries, which ESLint combines
 * for each file by matching its path. The recommended JavaScript and TypeScript sets come first,
 * and later entries add stricter rules for narrower folders. The two constants feed the import
 * rule for app code: wholePackages matches exact names, so 'date-fns' is rejected while
 * 'date-fns/format' passes, and iconFamilies matches deeper icon paths by pattern, letting through
 * only createIconSet and build/vendor/.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Packages whose index pulls in far more than the app uses; each part is imported on its own.
const wholePackages = [
  { name: '@expo/vector-icons', message: 'Draw icons with components/icons.' },
  { name: 'date-fns', message: "Import the function: 'date-fns/format'." },
  {
    name: '@expo-google-fonts/lexend',
    message: "Import the weight: '@expo-google-fonts/lexend/400Regular'.",
  },
];

// An icon family's own module carries its whole glyph map; components/icons keeps the used glyphs.
const iconFamilies = {
  regex: '^@expo/vector-icons/(?!createIconSet$|build/vendor/)',
  message: 'Draw icons with components/icons (only the glyphs the app uses).',
};

/**
 * Order matters: when several entries match a file, the later setting of a rule replaces the
 * earlier one, options included. A second no-restricted-syntax entry for the same files would
 * therefore drop these selectors, not add to them. The first entry holds nothing but ignores, so
 * its paths leave the whole run, while ignores beside files exempts paths from that entry alone.
 * The type-aware rules need projectService and fail without type information. In the spacing
 * entry, paddingTop: 12 is reported and paddingTop: 0 passes.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'app/android/**',
      'app/ios/**',
      'e2e/output/**',
      'e2e/tests/pending/**',
      'server/data/**',
      '.cache/**',
      '**/*.config.js',
      'app/babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Type-aware rules, each file read with the tsconfig of its workspace.
    files: ['{app,server,e2e,console,packages}/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: wholePackages, patterns: [iconFamilies] }],
    },
  },
  {
    // Margins, paddings and gaps come from the spacing scale (AppSpacing), never a bare number.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'app/src/utils/constant/app_spacing.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^((padding|margin)(Horizontal|Vertical|Top|Bottom|Left|Right|Start|End)?|(row|column)?[gG]ap)$/] > Literal[value!=0]',
          message: 'Take the spacing from AppSpacing.',
        },
        {
          selector:
            "JSXOpeningElement[name.name='Gap'] > JSXAttribute > JSXExpressionContainer > Literal",
          message: 'Take the spacing from AppSpacing.',
        },
        {
          selector: 'CallExpression[callee.name=/^k[HW]$/] > Literal',
          message: 'Take the spacing from AppSpacing.',
        },
      ],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'console/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
