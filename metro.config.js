// Metro settings: Expo's, with the EXPO_PUBLIC_… values in the transform cache's key, so that every build
// bakes the values it was given (see scripts/publicEnvCacheKey.cjs).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { publicEnvCacheVersion } = require('./scripts/publicEnvCacheKey.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = publicEnvCacheVersion(config.cacheVersion);

// pdf-lib imports its helpers from tslib, whose "import" entry (modules/index.js) reads them from a default
// export that Metro's interop leaves undefined ("Cannot destructure property '__extends'"). The plain ES module
// build has them as named exports.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'tslib')
    return {
      type: 'sourceFile',
      filePath: path.join(path.dirname(require.resolve('tslib')), 'tslib.es6.js'),
    };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
