/*
 * Checks the text the native map page is built from. One set of props goes through mapSetup and
 * then mapPageHtml, and the tests cut the setup's JSON back out of the page to compare it with
 * what went in. Variants of the same props carry markup in the addresses, the credit text and the
 * pin colour, to show where each is escaped, dropped or replaced.
 */
import { attributionHtml, mapPageHtml, mapSetup, pinHtml, scriptJson } from './mapViewShared';

const props = {
  center: { latitude: -6.2, longitude: 106.8 },
  zoom: 16,
  tileUrlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap contributors',
  attributionUrl: 'https://www.openstreetmap.org/copyright',
  pins: [{ latitude: -6.2, longitude: 106.8, color: '#F44336', iconSize: 50, boxSize: 80 }],
};

describe('map page', () => {
  it('keeps Leaflet whole and puts the setup where the page script reads it', () => {
    const leaflet = {
      js: 'window.L = { version: "x" }; var s = "a < b";',
      css: '.leaflet-container{overflow:hidden}',
    };
    const html = mapPageHtml(mapSetup(props), leaflet);
    expect(html).toContain(`<script>${leaflet.js}</script>`);
    expect(html).toContain(`<style>${leaflet.css}</style>`);
    // The lazy match stops at the first closing tag, so JSON holding a raw one would be cut short
    // and fail to parse.
    const json = /<script id="map-setup" type="application\/json">(.*?)<\/script>/s.exec(html)![1];
    expect(JSON.parse(json)).toEqual(mapSetup(props));
    // The credit link is in the page too, but inside JSON its quotes carry a backslash, so this
    // pattern does not match it.
    expect(html).not.toMatch(/src=|href="http/);
  });

  it('cannot be broken out of by the texts it carries', () => {
    const hostile = {
      ...props,
      tileUrlTemplate: 'https://t/</script><script>alert(1)</script>{z}/{x}/{y}.png',
      attribution: '<img src=x onerror=alert(1)>',
      attributionUrl: 'javascript:alert(1)',
    };
    const html = mapPageHtml(mapSetup(hostile), { js: '', css: '' });
    expect(html.match(/<script/g)).toHaveLength(3);
    expect(html).not.toContain('<img');
    const setup = JSON.parse(
      /<script id="map-setup" type="application\/json">(.*?)<\/script>/s.exec(html)![1],
    );
    // Parsing undoes those escapes, so the template comes back exactly as given.
    expect(setup.tileUrlTemplate).toBe(hostile.tileUrlTemplate);
    expect(setup.attributionHtml).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('escapes line separators that would end a script line', () => {
    expect(scriptJson({ a: '\u2028\u2029</script>' })).toBe('{"a":"\\u2028\\u2029\\u003c/script\\u003e"}');
  });

  it('links the credit line only to a web address', () => {
    expect(attributionHtml('© OpenStreetMap contributors', 'https://www.openstreetmap.org/copyright')).toBe(
      '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">© OpenStreetMap contributors</a>',
    );
    expect(attributionHtml('© OSM', 'javascript:alert(1)')).toBe('© OSM');
  });

  it('draws the pin as a centred symbol of its size inside its box', () => {
    const html = pinHtml(props.pins[0]);
    expect(html).toContain('width:80px;height:80px');
    expect(html).toContain('width="50" height="50"');
    expect(html).toContain('fill="#F44336"');
    // The quote makes the whole value fail the colour pattern, so pinHtml falls back to its
    // default red rather than trimming the text.
    expect(pinHtml({ ...props.pins[0], color: 'red" onload="x' })).toContain('fill="red"');
  });
});
