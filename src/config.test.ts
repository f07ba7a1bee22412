/*
 * Exercises resolveConfig with overrides and a page origin passed as plain arguments, so neither
 * the environment nor a real page matters to the results. The cases cover defaults, the rules for
 * the backend address, and values resolved against the origin.
 */
import { ConfigError, defaultConfig, resolveConfig } from './config';

describe('resolveConfig', () => {
  it('uses the deployment defaults when nothing is overridden', () => {
    expect(resolveConfig({})).toEqual(defaultConfig);
  });

  it.each([
    ['https://api.example.org/', true],
    ['http://localhost:8080/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://127.10.0.3/', true],
    ['http://[::1]:8080/', true],
    ['http://10.0.2.2:8000/', true],
    ['http://192.168.1.10:8080/', false],
    ['http://api.example.org/', false],
    ['http://localhost.example.org/', false],
    ['ftp://localhost/', false],
    ['https://api.example.org', false],
    ['not an address/', false],
  ])('baseUrl %s accepted: %s', (baseUrl, ok) => {
    if (ok) expect(resolveConfig({ baseUrl }).baseUrl).toBe(baseUrl);
    else expect(() => resolveConfig({ baseUrl })).toThrow(ConfigError);
  });

  it('resolves values starting with "/" against the page origin', () => {
    const cfg = resolveConfig(
      { baseUrl: '/', tileServerUrl: '/tiles/', placeholderUrl: '/placeholder/' },
      'http://127.0.0.1:41234',
    );
    expect(cfg.baseUrl).toBe('http://127.0.0.1:41234/');
    expect(cfg.tileServerUrl).toBe('http://127.0.0.1:41234/tiles/');
    expect(cfg.placeholderUrl).toBe('http://127.0.0.1:41234/placeholder/');
    expect(cfg.mapsSearchUrl).toBe(defaultConfig.mapsSearchUrl);
  });

  it('refuses a relative value when there is no page origin (a phone build)', () => {
    expect(() => resolveConfig({ baseUrl: '/' })).toThrow(/relative/);
  });

  it('refuses a plain-HTTP page origin that is not the local machine', () => {
    expect(() => resolveConfig({ baseUrl: '/' }, 'http://203.0.113.5:8080')).toThrow(/HTTPS/);
  });

  it('ignores blank overrides', () => {
    expect(resolveConfig({ appId: '  ', baseUrl: '' })).toEqual(defaultConfig);
  });
});
