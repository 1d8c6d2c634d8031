/*
 * Checks a scanner that reads point coordinates straight from answer text against the plain route:
 * parse, keep the indexable features, take their coordinates. The parsed result is the reference,
 * so the table of texts holds names and inputs but no expected values. Each text goes through the
 * scanner whole, then through the streaming reader cut at each position and one character at a
 * time. Results from both routes become a plain array or null before they are compared. The last
 * test repeats the comparison on answers generated from a fixed seed.
 */
import { featuresOfAnswer, isIndexablePlace } from '../../api/apiAnswers';
import { pointCoordinates } from '../clusterIndex';
import { StreamedCoordinates, scanIndexableCoordinates } from '../placeCoordinatesScan';

/** What the app computes from the same text after parsing it. */
function parsedCoordinates(text: string): number[] | null {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
    // A throw from any step in this block becomes null, not just one from the parse. The typed
    // array is copied to a plain one so that both routes are compared as the same kind of value.
    return Array.from(pointCoordinates(featuresOfAnswer(answer).filter(isIndexablePlace)));
  } catch {
    return null;
  }
}

/**
 * Null and an empty result stay apart: an empty typed array is truthy, so it becomes [] and not
 * null.
 */
function scanned(text: string): number[] | null {
  const coordinates = scanIndexableCoordinates(text);
  return coordinates ? Array.from(coordinates) : null;
}

/**
 * The parameters are unknown so that a text can carry strings, nulls or lists where numbers
 * belong. The default properties apply only when the argument is left out; an explicit null stays
 * null.
 */
const point = (lng: unknown, lat: unknown, properties: unknown = { id: 1 }) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lng, lat] },
  properties,
});

/**
 * Name and text pairs. Some texts are written by hand because JSON.stringify cannot produce them:
 * duplicate keys, escaped key letters, uneven spacing, or 1e400, which parses to Infinity. It also
 * writes -0 as 0, so the properties case puts in 0.5 and then replaces it with -0.0, a falsy
 * number that does not look like a plain zero.
 */
const TEXTS: [string, string][] = [
  [
    'an ordinary answer',
    JSON.stringify({
      type: 'FeatureCollection',
      features: [point(14.4, 50.1), point(-16.6, -49.2)],
    }),
  ],
  ['no features', '{"type":"FeatureCollection","features":[]}'],
  ['no type member', JSON.stringify({ features: [point(1, 2)] })],
  [
    'whitespace everywhere',
    ' {\n "features" : [ {\t"geometry" : { "coordinates" : [ 1.5 , 2e1 ] , "type" : "Point" } , "properties" : { } } ] }\r\n',
  ],
  [
    'extra members and a third coordinate',
    JSON.stringify({
      bbox: [0, 0, 1, 1],
      features: [
        {
          id: 7,
          geometry: { type: 'Point', coordinates: [1, 2, 300], crs: { a: [1, { b: '}' }] } },
          properties: { name: 'x' },
        },
      ],
    }),
  ],
  [
    'numbers as JSON writes them',
    '{"features":[{"geometry":{"type":"Point","coordinates":[-0,1E-7]},"properties":{"a":1}},{"geometry":{"type":"Point","coordinates":[12.345678901234567,49.00000000000001]},"properties":{"a":1}}]}',
  ],
  [
    'a non-finite number',
    '{"features":[{"geometry":{"type":"Point","coordinates":[1e400,2]},"properties":{"a":1}}]}',
  ],
  [
    'coordinates that are not numbers',
    JSON.stringify({
      features: [point('14.4', 50), point(null, 50), point([1], 2), point(true, 2)],
    }),
  ],
  [
    'too few coordinates',
    JSON.stringify({
      features: [{ geometry: { type: 'Point', coordinates: [1] }, properties: {} }],
    }),
  ],
  [
    'other geometries and none',
    JSON.stringify({
      features: [
        { geometry: { type: 'LineString', coordinates: [1, 2] }, properties: {} },
        { geometry: null, properties: {} },
        { properties: {} },
        { geometry: [1, 2], properties: {} },
        { geometry: 'Point', properties: {} },
      ],
    }),
  ],
  [
    'every kind of properties',
    JSON.stringify({
      features: [
        point(1, 1, {}),
        point(2, 2, []),
        point(3, 3, ''),
        point(4, 4, 'x'),
        point(5, 5, 0),
        point(6, 6, 0.5),
        point(7, 7, null),
        point(8, 8, false),
        point(9, 9, true),
      ],
    }).replace('"properties":0.5', '"properties":-0.0'),
  ],
  [
    'no properties member',
    JSON.stringify({ features: [{ geometry: { type: 'Point', coordinates: [1, 2] } }] }),
  ],
  [
    'entries that are not records',
    JSON.stringify({ features: [null, 3, 'x', [point(1, 2)], point(5, 6)] }),
  ],
  [
    'duplicate members: the last wins',
    '{"features":[{"geometry":{"type":"Point","coordinates":[1,2],"coordinates":[3,4],"type":"Point"},"properties":{},"properties":null},{"properties":null,"geometry":{"coordinates":[9,9],"type":"Line","type":"Point"},"properties":{"a":1},"geometry":{"type":"Point","coordinates":[5,6]}}],"features":[{"geometry":{"type":"Point","coordinates":[7,8]},"properties":{"a":1}}]}',
  ],
  [
    'keys and values with escapes',
    '{"fe\\u0061tures":[{"geometr\\u0079":{"type":"Poin\\u0074","coordinates":[1,2]},"properties":{"name":"a \\"geometry\\":{\\"type\\":\\"Point\\"} \\\\","x\\\\":"\\\\\\""}}]}',
  ],
  [
    'look-alike text inside strings',
    JSON.stringify({
      features: [
        point(1, 2, { note: '"coordinates":[9,9]}],"features":[' }),
        point(3, 4, { note: '\\', other: '}{[' }),
      ],
    }),
  ],
  [
    'a type that is not a feature collection',
    JSON.stringify({ type: 'Feature', features: [point(1, 2)] }),
  ],
  ['a type that is not a string', JSON.stringify({ type: null, features: [point(1, 2)] })],
  [
    'features that are not a list',
    JSON.stringify({ type: 'FeatureCollection', features: { a: point(1, 2) } }),
  ],
  ['a top level that is a list', JSON.stringify([point(1, 2)])],
  ['a type after the features', JSON.stringify({ features: [point(1, 2)], type: 'Topology' })],
  ['an empty object', '{}'],
  [
    'numbers and literals among the top-level members',
    `{"count":12345,"type":"FeatureCollection","ok":true,"features":${JSON.stringify([point(1, 2)])},"total":-1.5e3}`,
  ],
];

/** The text given in pieces of these lengths (the rest as the last piece). */
function streamed(text: string, sizes: number[]): number[] | null {
  const reader = new StreamedCoordinates();
  let at = 0;
  // The sizes may add up to more than the text. Slicing past the end gives an empty string, so the
  // reader must accept empty pieces: '{}' with sizes [3] is pushed as '{}' and then ''.
  for (const size of sizes) {
    reader.push(text.slice(at, at + size));
    at += size;
  }
  reader.push(text.slice(at));
  // Called once, after the last piece; each text gets a reader of its own, so nothing carries over
  // between runs.
  const coordinates = reader.finish();
  return coordinates ? Array.from(coordinates) : null;
}

describe('reading the places to index from the answer text', () => {
  it.each(TEXTS)('%s', (_name, text) => {
    // toEqual tells 0 from -0, so the sign of a negative zero in the text has to survive the scan.
    expect(scanned(text)).toEqual(parsedCoordinates(text));
  });

  it.each(TEXTS)('%s, read while it arrives, cut at every place', (_name, text) => {
    const expected = parsedCoordinates(text);
    // Both ends are included, so a text of n characters is read n + 1 times, with an empty first
    // piece at cut 0 and an empty last piece at cut n.
    for (let cut = 0; cut <= text.length; cut += 1) {
      // The cut is part of the compared value, so a failure shows where the text was split.
      expect([cut, streamed(text, [cut])]).toEqual([cut, expected]);
    }
    expect(
      streamed(
        text,
        Array.from({ length: text.length }, () => 1),
      ),
    ).toEqual(expected);
  });

  it('agrees with the parse on generated answers of every shape', () => {
    // A fixed seed gives the same answers on each run, so a failure can be repeated. The first
    // step gives 7 * 16807 = 117649. An added or removed draw shifts all the values after it.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // random() stays below 1, so the index stays inside the list.
    const pick = <T>(values: T[]): T => values[Math.floor(random() * values.length)];
    const strings = ['', 'a', 'Praha "centrum"', '\\', '}]', '"coordinates":[1,2]', 'ř\u0000\n'];
    const scalars = (): unknown => pick([0, -1.25, 1e21, true, false, null, pick(strings)]);
    // The whole list is built before one entry is picked, so each call uses up three draws. The
    // tiny values are there to be written with an exponent.
    const coordinate = () =>
      pick<unknown>([random() * 360 - 180, random() * 1e-9, 0, '1', null, [1]]);
    const geometry = () =>
      pick<unknown>([
        { type: 'Point', coordinates: [coordinate(), coordinate()] },
        { type: 'Point', coordinates: [coordinate(), coordinate(), coordinate()] },
        { coordinates: [1, 2], type: pick(['Point', 'MultiPoint', 1]) },
        { type: 'Point', coordinates: [coordinate()] },
        null,
        scalars(),
      ]);
    // The indent cycles through 0, 1 and 2. Quotes inside strings are written as \", so the
    // replacement below can only add space between members, not change a value.
    for (let round = 0; round < 50; round += 1) {
      const features = Array.from({ length: 40 }, () =>
        pick<unknown>([
          {
            type: 'Feature',
            geometry: geometry(),
            properties: pick<unknown>([
              { name: pick(strings), tags: [pick(strings)] },
              {},
              scalars(),
            ]),
          },
          {
            properties: { nested: { geometry: { type: 'Point', coordinates: [1, 2] } } },
            geometry: geometry(),
          },
          scalars(),
        ]),
      );
      // Random spacing around the structure, as other servers write it.
      const text = JSON.stringify({ type: 'FeatureCollection', features }, null, round % 3).replace(
        /,"/g,
        () => (random() < 0.3 ? ' ,\n "' : ',"'),
      );
      const expected = parsedCoordinates(text);
      expect(scanned(text)).toEqual(expected);
      // Twenty pieces of 1 to 400 characters; whatever is left goes in as the final piece.
      const pieces = Array.from({ length: 20 }, () => 1 + Math.floor(random() * 400));
      expect(streamed(text, pieces)).toEqual(expected);
    }
  });
});
