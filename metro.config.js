// Modules run when first used instead of all before the first render: start-up does not wait
// for code that only later screens and taps need.
const { getDefaultConfig } = require('expo/metro-config');

const { contentTarget, createContentProxy } = require('./scripts/content-proxy');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The dev server passes /api, /uploads, /placeholder and /__dev on to the local content server.
const proxy = createContentProxy(contentTarget());
config.server.enhanceMiddleware = (metroMiddleware) => (req, res, next) =>
  proxy(req, res, () => metroMiddleware(req, res, next));

module.exports = config;
