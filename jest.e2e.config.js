// End-to-end level: the web export served with the local server, driven in headless Chromium.
module.exports = {
  displayName: 'e2e',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/app/e2e/**/*.e2e.ts'],
  transform: {
    '^.+\\.[cm]?[jt]sx?$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [
          ['@babel/preset-env', { targets: { node: 'current' } }],
          '@babel/preset-typescript',
        ],
      },
    ],
  },
  globalSetup: '<rootDir>/app/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/app/e2e/global-teardown.ts',
  testTimeout: 60000,
  maxWorkers: 2,
};
