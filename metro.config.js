const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web loads its engine as a wasm asset.
config.resolver.assetExts.push('wasm');
// The web build's text faces are WOFF2.
config.resolver.assetExts.push('woff2');

module.exports = config;
