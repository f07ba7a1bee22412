// Expo writes each EXPO_PUBLIC_… value into the code while it transforms a file, and Metro keeps transformed
// files in a cache whose key holds the file and the transform settings but not the environment: without this,
// a build could take an earlier build's values from the cache. Folding the values into Metro's `cacheVersion`
// (part of every key) makes each set of values a cache of its own. Used by metro.config.js and the benchmark's
// bare app.
const { createHash } = require('node:crypto');

/**
 * The cache version for `env`: `base` followed by a digest of every EXPO_PUBLIC_… name and value in it.
 * @param {string | undefined} base
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function publicEnvCacheVersion(base, env = process.env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  const digest = createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  return `${base ?? ''}+public-env.${digest}`;
}

module.exports = { publicEnvCacheVersion };
