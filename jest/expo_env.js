// Expo's Babel preset turns `process.env.EXPO_PUBLIC_*` into reads of this module; under Node the
// variables come from the process itself.
module.exports = { env: process.env };
