// The browser build bundles the Burmese web font files as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// The browser map renderer's worker script comes into the bundle as text.
config.transformer.babelTransformerPath = require.resolve('./metro.transformer');

module.exports = config;
