const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', 'android/*', 'bench/results/*', 'demo/media/*', '.test-results/*'],
  },
  {
    files: ['e2e/**/*.js', 'jest/**/*.js', 'scripts/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.js'],
    languageOptions: { globals: require('globals').node },
  },
  {
    // The compiler-driven hook checks are advice here, not errors; the classic two stay errors.
    rules: Object.fromEntries(
      Object.keys(require('eslint-plugin-react-hooks').rules)
        .filter((r) => r !== 'rules-of-hooks' && r !== 'exhaustive-deps')
        .map((r) => [`react-hooks/${r}`, 'warn']),
    ),
  },
  {
    // The gesture handler's builders (`Gesture.Tap()`, `Gesture.Race(...)`) are capitalised methods that
    // return plain objects, never components. The compiler's allowlist covers plain calls only, not member
    // calls, so the check is off in the modules that build gestures and on everywhere else.
    files: ['src/player/gestures/*.ts', 'src/gallery/GalleryPager.tsx'],
    rules: { 'react-hooks/capitalized-calls': 'off' },
  },
  {
    // `useLoad(load, deps)` takes its deps as an effect does, and is checked like one.
    rules: { 'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useLoad$' }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'max-lines-per-function': ['warn', { max: 200, skipBlankLines: true, skipComments: true }],
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Colours are named once, in the theme; everything else under src/ uses the names.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\(/]',
          message: 'Colours live in src/ui/theme.ts: use a `colors` token.',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(|hsla?\\(/]',
          message: 'Colours live in src/ui/theme.ts: use a `colors` token.',
        },
      ],
    },
  },
]);
