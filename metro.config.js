// The browser build bundles the Burmese web font files as assets.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');
// The map renderer's stylesheet is a file of its own that the renderer links when a map first shows, not a
// stylesheet of the page that every first screen waits for.
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => !/^(s?css|sass)$/.test(ext));
config.resolver.assetExts.push('css');
// Burmese texts stay UTF-8 in the bundle instead of six-byte escapes.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
// The browser map renderer's worker script comes into the bundle as text.
config.transformer.babelTransformerPath = require.resolve('./metro.transformer');

// A module runs when it is first used rather than when the bundle starts: a start evaluates, and the
// browser makes its code cache for, only what the first screens reach.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The production bundler runs at start, not on first use, every module that leads to one with effects on
// import. Two modules count as such only by their packages' globs: the loader of lazy chunks, which only
// defines functions, and the map renderer's stylesheet, a file the map links when it first shows. Left as
// they are, every module above a lazy import, each screen that can show a map among them, would run at start.
const NO_IMPORT_EFFECTS = [
  /[/\\]expo[/\\]src[/\\]async-require[/\\]asyncRequireModule\.ts$/,
  /[/\\]maplibre-gl[/\\]dist[/\\]maplibre-gl\.css$/,
];
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) => {
  for (const [path, module] of graph.dependencies) {
    if (NO_IMPORT_EFFECTS.some((pattern) => pattern.test(path))) module.sideEffects = false;
  }
  return expoSerializer(entryPoint, preModules, graph, options);
};

module.exports = config;
