const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The barcode decoder's WebAssembly module is served from our own build.
config.resolver.assetExts.push('wasm');

module.exports = config;
