/*
 * Checks how a map type and its tile settings decide between tile layers and the offline basemap.
 * Raw setting strings are parsed into templates first, then the choice is tested with settings
 * passed in directly. Those calls never fall back to the build environment, so its variables
 * cannot change the results.
 */
import { MAP_TYPES } from '../types';
import { getMapTypeLayers, parseTileTemplates } from '../mapTypes';

describe('parseTileTemplates', () => {
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    ['https://tiles.example/{z}/{x}/{y}.png', ['https://tiles.example/{z}/{x}/{y}.png']],
    [
      ' https://a.example/{z}/{x}/{y}.jpg  http://b.example/{z}/{x}/{y}.png ',
      ['https://a.example/{z}/{x}/{y}.jpg', 'http://b.example/{z}/{x}/{y}.png'],
    ],
    // Not a web address or missing a placeholder: never handed to the map.
    ['javascript:alert(1)//{z}{x}{y}', undefined],
    ['https://tiles.example/{x}/{y}.png', undefined],
    ['file:///etc/{z}/{x}/{y}', undefined],
  ])('%p gives %p', (raw, expected) => {
    // With no usable address the parser returns undefined, not an empty list, and `?.` passes that
    // through. The padded row splits into empty strings at both ends, which the filter drops.
    expect(parseTileTemplates(raw)?.map((tile) => tile.url)).toEqual(expected);
  });
});

describe('getMapTypeLayers', () => {
  test.each(MAP_TYPES)(
    '%s without tile settings draws the offline basemap of the domain',
    (type) => {
      // The trailing slash is there on purpose: it must be stripped, or the URLs would contain
      // `//basemap`.
      const layers = getMapTypeLayers(type, 'http://127.0.0.1:4000/', {});
      expect(layers).toMatchObject({
        kind: 'basemap',
        urls: {
          land: 'http://127.0.0.1:4000/basemap/land.geojson',
          borders: 'http://127.0.0.1:4000/basemap/borders.geojson',
          towns: 'http://127.0.0.1:4000/basemap/towns.geojson',
        },
        showTowns: type !== 'satellite',
      });
    },
  );

  test('each map type looks different on the offline basemap, so a switch is visible', () => {
    // The URLs are the same for every type, so only the palette and `showTowns` can tell the
    // strings apart. Two equal looks would collapse in the Set.
    const looks = MAP_TYPES.map((type) => JSON.stringify(getMapTypeLayers(type, 'http://x', {})));
    expect(new Set(looks).size).toBe(MAP_TYPES.length);
  });

  test('a type with tile settings uses them; the others keep the basemap', () => {
    // Only satellite is configured, so standard shows that one type's tiles do not spill over to
    // another.
    const tiles = { satellite: [{ url: 'https://sat.example/{z}/{x}/{y}.jpg' }] };
    expect(getMapTypeLayers('satellite', 'http://x', tiles)).toMatchObject({
      kind: 'tiles',
      tiles: tiles.satellite,
    });
    expect(getMapTypeLayers('standard', 'http://x', tiles).kind).toBe('basemap');
  });
});
