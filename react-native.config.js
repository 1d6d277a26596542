// The ads and Firebase native modules are linked only on the platforms whose configuration the
// build is given: linked without it, their SDKs stop the app at launch.
const { autolinkingOverrides } = require('./native_services');

module.exports = { dependencies: autolinkingOverrides() };
