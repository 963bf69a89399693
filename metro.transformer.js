// The browser map renderer's worker script is bundled as text: the map starts its workers from it.
const upstream = require('@expo/metro-config/babel-transformer');

const MAP_WORKER = /[/\\]maplibre-gl[/\\]dist[/\\]maplibre-gl-worker\.mjs$/;

module.exports = {
  ...upstream,
  transform(args) {
    if (!MAP_WORKER.test(args.filename)) return upstream.transform(args);
    return upstream.transform({ ...args, src: `module.exports = ${JSON.stringify(args.src)};` });
  },
};
