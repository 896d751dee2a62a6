// The production server's base URL is a build setting: app.json holds the default, and
// EXPO_PUBLIC_LUMARET_PRODUCTION_BASE_URL overrides it when the bundle is built (the code reads
// it through src/config/build-settings.ts, where the bundler inlines the same variable).
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    productionBaseUrl:
      process.env.EXPO_PUBLIC_LUMARET_PRODUCTION_BASE_URL || config.extra.productionBaseUrl,
  },
});
