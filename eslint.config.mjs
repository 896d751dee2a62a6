/*
 * Builds the lint configuration as a list of entries that ESLint applies in order: the recommended
 * JavaScript and TypeScript rules, then React and hook rules for TypeScript files, then one import
 * ban per layer of the app. The bans keep imports flowing from views to providers to services, and
 * their messages tell the author which route to take instead. View rules are held in one shared
 * list, which screens and navigation use as it stands and widgets extend. Patterns with
 * allowTypeImports still let a type-only import through, since it leaves no dependency at run
 * time.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import react from 'eslint-plugin-react';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Used as `ignores` next to `files`, so a match leaves only that layer entry and keeps the general
 * rules. app/src/services/sync/testing/simulation.ts, for example, may import across layers but
 * still may not use `any`.
 */
const testFiles = ['**/*.test.{ts,tsx}', '**/testing/**'];
// The classes and namespaces of services a view may not call directly.
const serviceNames =
  '^(?:[A-Z]\\w*(?:Service|Session|Engine|Actions|Reporter|Config|Check|Restore|Confirmation|Interceptor|Pipeline|Address|Router)|DeviceId)$';
/**
 * Tested against the import path as written, not the file it resolves to. The slashes and anchors
 * make it match whole path segments: '../screens/home' and '../widgets' are caught,
 * '../screenshots' and '../domain' are not.
 */
const viewLayers = '(^|/)(screens|widgets|navigation|main)(/|$)';

// What a view (screen, widget, the navigator and boot gate) may not import.
const viewPatterns = [
  {
    regex: '(^|/)providers/(?!index$)',
    message: 'Views take providers from the providers index.',
  },
  {
    regex: '(^|/)providers(/index)?$',
    importNames: ['AppContainer', 'createAppContainer'],
    message: 'Only the providers read the container.',
  },
  {
    regex: '(^|/)services/',
    importNamePattern: serviceNames,
    allowTypeImports: true,
    message: 'Views reach services through providers (types only here).',
  },
  {
    regex: '(^|/)data(/|$)',
    importNames: ['AppDatabase'],
    allowTypeImports: true,
    message: 'Views read the store through its providers (types only here).',
  },
  {
    group: ['@lumaret/api_client'],
    importNamePattern: '(Api|ApiClient)$',
    allowTypeImports: true,
    message: 'Every server call lives in a service (types only here).',
  },
  {
    group: ['axios'],
    allowTypeImports: true,
    message: 'Every server call lives in a service (types only here).',
  },
  {
    // The navigator imports the screens; the route table both name lives with the screens.
    regex: '(^|/)navigation(/|$)',
    message: 'Views name routes from screens/routes; the navigator places them.',
  },
];

/**
 * Order matters here: when two entries set the same rule for a file, the later options replace the
 * earlier ones and are not merged. app-container.ts matches both the providers entry and its own,
 * so its own must come second and repeat the viewLayers pattern, or the container could import
 * views. Widgets spread viewPatterns for the same reason. The first entry has only `ignores`,
 * which excludes those paths from the whole configuration. Prettier's entry stays last so that it
 * can turn off formatting rules set above it.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'artefacts/**',
      '.test-results/**',
      '**/.expo/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { react, 'react-hooks': reactHooks },
    settings: { react: { version: '19.2' } },
    languageOptions: { globals: { ...globals.node } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs['jsx-runtime'].rules,
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The app's layers talk one way: screens and widgets watch providers, providers hold services,
  // services use the store and the client. Tests and their fixtures build what they need.
  {
    files: ['app/src/{screens,navigation}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: viewPatterns }] },
  },
  {
    files: ['app/src/widgets/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            ...viewPatterns,
            {
              regex: '(^|/)(screens|main)(/|$)',
              message: 'Widgets are placed by screens and import none.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/providers/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: viewLayers, message: 'Providers import nothing of the views.' }] },
      ],
    },
  },
  {
    // The container publishes what changes and knows no atom; the providers subscribe to it.
    files: ['app/src/providers/app-container.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: viewLayers, message: 'Providers import nothing of the views.' },
            {
              regex: '^\\./(?!auth-state$)',
              message: 'The container imports no provider; providers read the container.',
            },
            {
              group: ['jotai', 'jotai/*', 'jotai-family'],
              allowTypeImports: true,
              message: 'The container imports no atom.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/{config,data,l10n,platform,services,theme}/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(providers|screens|widgets|navigation|main)(/|$)',
              message: 'Services, the store and the platform import nothing of the layers above.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/lib/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./', message: 'lib/ knows nothing of the app.' }] },
      ],
    },
  },
  {
    files: ['**/*.{js,cjs,mjs}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
