import { readFileSync } from 'node:fs';

import { leafletJs, leafletVersion } from './mapViewLeafletAsset';
import { leafletCss } from './mapViewLeafletCss';

// The native map page carries Leaflet inline; after an upgrade of the package run
// `node scripts/make-leaflet-asset.mjs` so that the phone and the web draw with the same version.
describe('the bundled Leaflet', () => {
  it('is the installed leaflet package, unchanged', () => {
    const dir = `${__dirname}/../../node_modules/leaflet`;
    expect(leafletVersion).toBe(JSON.parse(readFileSync(`${dir}/package.json`, 'utf8')).version);
    expect(leafletJs).toBe(readFileSync(`${dir}/dist/leaflet.js`, 'utf8'));
    expect(leafletCss).toBe(readFileSync(`${dir}/dist/leaflet.css`, 'utf8'));
  });
});
