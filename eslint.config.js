const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Dependencies point one way: the shell on top, then the pages, then their feature parts, then the
// small shared views, the catalogue layer and the stores, with the plain modules (device adapters, records,
// buses, navigation) at the bottom. Each folder lists the folders it may import besides its own.
const LAYERS = {
  // The app-wide store maker sits under everything, so any layer may hold state in it.
  state: [],
  platform: ['state'],
  format: ['state'],
  records: ['state'],
  events: ['state'],
  nav: ['state'],
  storage: ['format', 'records', 'events', 'platform', 'state'],
  server: ['format', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  ui: ['format', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  // The download queue, its playlist rewrite and its page; below the player (which plays the copies) and
  // the pages that offer downloads.
  downloads: ['format', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  player: ['format', 'downloads', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  update: ['format', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  browse: ['format', 'player', 'downloads', 'update', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  detail: ['format', 'player', 'downloads', 'update', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  gallery: ['format', 'player', 'downloads', 'update', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  mine: ['format', 'player', 'downloads', 'update', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
  search: ['format', 'player', 'downloads', 'update', 'ui', 'server', 'storage', 'records', 'events', 'nav', 'platform', 'state'],
};
// The shell sits on top and the test kit beside everything; any other folder must take its place above.
const unplaced = require('fs')
  .readdirSync(require('path').join(__dirname, 'src'), { withFileTypes: true })
  .filter((d) => d.isDirectory() && !(d.name in LAYERS) && d.name !== 'shell' && d.name !== 'testing')
  .map((d) => d.name);
if (unplaced.length) throw new Error(`eslint.config.js: give src/${unplaced.join(', src/')} a place in LAYERS`);
const zones = Object.entries(LAYERS).map(([folder, below]) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [folder, ...below, 'testing'].map((f) => `./${f}`),
  message: `${folder}/ may import only ${below.join(', ') || 'itself'}: dependencies point one way.`,
}));

// A test waits for what it waits for (a screen text, a server's answer, fake time), never for the clock.
const SLEEP = [
  {
    selector: "NewExpression[callee.name='Promise'] > ArrowFunctionExpression > CallExpression.body[callee.name='setTimeout']",
    message: 'No sleeps in tests: use fake timers, or wait for what the test waits for.',
  },
];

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
    // The compiler-driven hook checks warn; `npm run lint` allows no warnings, so they gate like errors.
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
    files: ['src/player/gestures/*.ts', 'src/gallery/GalleryPager.tsx', 'src/detail/useSheetDrag.ts', 'src/ui/hooks/useSwipeGesture.ts'],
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
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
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
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    // Fixed style values live in `StyleSheet.create` objects; inline objects only carry what is computed.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { 'react-native': require('eslint-plugin-react-native') },
    rules: { 'react-native/no-inline-styles': 'error' },
  },

  {
    // The test kit is for tests; the app's own code never imports it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/**/__mocks__/**', 'src/**/test[A-Z]*.{ts,tsx}', 'src/**/*[Ff]ixtures.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/testing', '@/testing/*', '**/testing', '**/testing/*'], message: 'The test kit is for tests only.' }] }],
    },
  },
  {
    // Component tests act as a person does (userEvent) and query the screen as a person reads it.
    files: ['src/**/*.test.{ts,tsx}', 'src/testing/**/*.{ts,tsx}'],
    ...require('eslint-plugin-testing-library').configs['flat/react'],
    // Only the library's own queries: the test renderer's `findByProps` / `findAllByType` are synchronous
    // instance methods, not queries to await.
    settings: { 'testing-library/custom-queries': 'off' },
    rules: {
      ...require('eslint-plugin-testing-library').configs['flat/react'].rules,
      // It knows only the web's events; the native ones that userEvent covers are barred just below.
      'testing-library/prefer-user-event': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.object.name='fireEvent'][callee.property.name=/^(press|changeText)$/]",
          message: 'Act as a person does: `await user.press(...)` / `user.paste(...)` from setupUser().',
        },
        {
          selector: "CallExpression[callee.name='fireEvent'][arguments.1.value=/^(press|longPress|changeText)$/]",
          message: 'Act as a person does: `await user.press(...)` / `user.longPress(...)` from setupUser().',
        },
        ...SLEEP,
      ],
    },
  },
  {
    files: ['bridge/**/*.test.ts', 'demo/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', ...SLEEP] },
  },
]);
