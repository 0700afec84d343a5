/*
 * Checks the map style table, tile URLs, the parsing and cycling of style names, and the saved
 * preference. The tests of the built-in URLs match just the end of the path, so they hold
 * whichever tile host is configured. The preference tests each make their own MapStylePreferences
 * and in-memory store instead of using the shared instance, so no choice or listener carries over.
 */
import { describe, expect, it } from 'vitest';
import { MapStyleConfig, MapStylePreferences, nextMapStyle, parseMapStyle } from './map_config';
import { MemorySecureStore } from './secure_store';

describe('MapStyleConfig', () => {
  it('lists the three styles in cycle order with their zoom limits', () => {
    expect(MapStyleConfig.all.map((c) => [c.style, c.label, c.maxZoom, c.maxNativeZoom])).toEqual([
      ['osm', 'Padrão', 19, 19],
      ['streets', 'Ruas', 20, 20],
      ['satellite', 'Satélite', 19, 19],
    ]);
  });

  it('puts the row before the column on the satellite tiles', () => {
    // Column 48000 and row 70000 differ, so a swapped order would fail the match.
    expect(MapStyleConfig.satellite.tileUrl(17, 48000, 70000)).toMatch(
      /\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/17\/70000\/48000$/,
    );
  });

  it.each([
    [MapStyleConfig.osm, /\/17\/48000\/70000\.png$/],
    [MapStyleConfig.streets, /\/rastertiles\/voyager\/17\/48000\/70000@2x\.png$/],
  ])('puts the column before the row on %s', (config, path) => {
    expect(config.tileUrl(17, 48000, 70000)).toMatch(path);
  });

  it('fills {s} with the first subdomain', () => {
    // The spread keeps the subdomains a, b and c, so the test shows that the first is picked.
    const config = new MapStyleConfig({
      ...MapStyleConfig.streets,
      urlTemplate: 'https://{s}.tiles.test/{z}/{x}/{y}.png',
    });
    expect(config.tileUrl(3, 1, 2)).toBe('https://a.tiles.test/3/1/2.png');
  });
});

describe('map style choice', () => {
  it.each([
    ['satellite', 'satellite'],
    ['streets', 'streets'],
    ['Satellite', 'osm'],
    ['', 'osm'],
    [null, 'osm'],
  ])('parses %j as %s', (stored, style) => {
    expect(parseMapStyle(stored)).toBe(style);
  });

  it('cycles osm → streets → satellite → osm', () => {
    expect([nextMapStyle('osm'), nextMapStyle('streets'), nextMapStyle('satellite')]).toEqual([
      'streets',
      'satellite',
      'osm',
    ]);
  });

  it('loads the stored style and writes each new choice', async () => {
    const store = new MemorySecureStore();
    store.values.set('map_style', 'streets');
    const prefs = new MapStylePreferences();
    await prefs.load(store);
    expect(prefs.currentConfig).toBe(MapStyleConfig.streets);

    const seen: string[] = [];
    // Added after load(), so `seen` holds only what cycle() changes: from streets to satellite,
    // then to osm.
    prefs.addListener(() => seen.push(prefs.value));
    await prefs.cycle();
    await prefs.cycle();
    expect(seen).toEqual(['satellite', 'osm']);
    expect(store.values.get('map_style')).toBe('osm');
  });

  it('does nothing when the style is already current', async () => {
    const store = new MemorySecureStore();
    const prefs = new MapStylePreferences();
    await prefs.load(store);
    let notified = 0;
    prefs.addListener(() => notified++);
    // An empty store loads as osm, so set() returns before it notifies or writes.
    await prefs.set('osm');
    expect(notified).toBe(0);
    expect(store.values.has('map_style')).toBe(false);
  });

  it('keeps the default style when the store cannot be read', async () => {
    const broken = new MemorySecureStore();
    // load() catches this error, so awaiting it does not reject and the value stays osm.
    broken.read = async () => {
      throw new Error('locked');
    };
    const prefs = new MapStylePreferences();
    await prefs.load(broken);
    expect(prefs.value).toBe('osm');
  });
});
