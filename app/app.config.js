// The production server's base URL is a build setting: app.json holds the default,
// LUMARET_PRODUCTION_BASE_URL overrides it when the bundle is built.
module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    productionBaseUrl: process.env.LUMARET_PRODUCTION_BASE_URL || config.extra.productionBaseUrl,
  },
});
