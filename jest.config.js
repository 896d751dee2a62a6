// Two in-process levels: plain Node unit tests (*.test.ts) and component tests on jest-expo (*.test.tsx).
// The end-to-end level runs on its own (jest.e2e.config.js): it builds and serves the web export first.
const nodeBabel = [
  'babel-jest',
  {
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-env', { targets: { node: 'current' } }], '@babel/preset-typescript'],
  },
];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      rootDir: __dirname,
      roots: ['<rootDir>/api_client/src', '<rootDir>/app/src', '<rootDir>/devserver'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[cm]?[jt]sx?$': nodeBabel },
      setupFiles: ['<rootDir>/scripts/jest/sqlite-error-realm.js'],
      // The plural-rules polyfill and the colour utilities ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@formatjs|@material)/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      rootDir: __dirname + '/app',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/../scripts/jest/component-wait.js'],
      // jest-expo's list, plus the plural-rules polyfill and the colour utilities (ES modules only).
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@formatjs|@material|marked|github-slugger))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
