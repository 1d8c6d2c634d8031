/*
 * Checks that parsing a long JSON text in pieces, with pauses between them, gives what JSON.parse
 * gives. Each text is cut as finely as the options allow, and the outcome is compared with
 * JSON.parse on the same text, for valid and for broken input alike.
 */
import { parseJsonInPieces } from '../jsonInPieces';

/**
 * The nested string holds a brace, a bracket and a quote, so a scan for the entry's end that
 * ignores strings would stop too early.
 */
const feature = (id: number, name: string) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [14 + id / 100, 50] },
  properties: { id, name, tags: [id, { nested: [`}]"${id}`] }], empty: {}, none: null },
});

const collection = JSON.stringify({
  type: 'FeatureCollection',
  features: [feature(1, 'Praha "hlavní"'), feature(2, 'Brno\\sever'), feature(3, 'Ústí [n. L.]')],
  total: 3,
});

/** Every text in pieces of about one entry, so that each boundary is a piece's edge. */
async function inPieces(text: string): Promise<{ value: unknown; pauses: number }> {
  // No minimum length, pieces of one unit and a slice of 0 ms make the parser pause as often as it
  // can; the count shows that the text was really split.
  let pauses = 0;
  const value = await parseJsonInPieces(
    text,
    () => {
      pauses += 1;
      return Promise.resolve();
    },
    { minLength: 0, pieceLength: 1, sliceMs: 0 },
  );
  return { value, pauses };
}

describe('parseJsonInPieces', () => {
  test('gives what JSON.parse gives, the list parsed a piece at a time', async () => {
    // Line breaks inside JSON strings are escaped, so this replacement touches only the white
    // space between tokens.
    const spaced = JSON.stringify(JSON.parse(collection), null, 2).replace(/\n/g, '\r\n\t');
    for (const text of [collection, spaced]) {
      const { value, pauses } = await inPieces(text);
      expect(value).toEqual(JSON.parse(text));
      // toEqual ignores the order of keys, so it is checked apart.
      expect(Object.keys(value as object)).toEqual(['type', 'features', 'total']);
      // One pause for each of the three entries.
      expect(pauses).toBe(3);
    }
  });

  test.each([
    ['an empty list', '{"type":"FeatureCollection","features":[]}'],
    ['a list of scalars', '{"features":[1, "a,b", true, null, -2.5e3, "\\"]"]}'],
    ['no list', '{"type":"FeatureCollection"}'],
    ['a list that is no array', '{"features":{"a":[1]}}'],
    ['a second list, which wins', '{"features":[{"a":1}],"features":[{"b":2}]}'],
    ['a key written with escapes', '{"features":[{"a":1}],"feat\\u0075res":[{"b":2}]}'],
    ['entries that hold lists of objects', '{"features":[{"a":[{"b":1},{"c":2}]},{"d":[{}, {}]}]}'],
    ['a string that looks like a boundary', '{"features":[{"a":"},{"},{"b":"}, {\\"c\\":1}"}]}'],
    ['a top-level array', '[{"features":[1]}]'],
    ['an empty object', '{ }'],
  ])('parses %s as JSON.parse does', async (_, text) => {
    expect((await inPieces(text)).value).toEqual(JSON.parse(text));
  });

  test.each([
    ['a missing comma between entries', '{"features":[{"a":1} {"b":2}]}'],
    ['a trailing comma', '{"features":[1,2,]}'],
    ['a broken entry', '{"features":[{"a":1},{"b":}]}'],
    ['an unterminated list', '{"features":[1,2'],
    ['a broken member after the list', '{"features":[1],"total":}'],
    ['text after the object', '{"features":[1]} x'],
    ['an unterminated string', '{"features":["a]}'],
  ])('refuses %s as JSON.parse does', async (_, text) => {
    // Makes sure that the sample really is invalid before the pieces are held to it.
    expect(() => JSON.parse(text)).toThrow();
    await expect(inPieces(text)).rejects.toThrow();
  });

  test('parses a short text at once', async () => {
    const pause = jest.fn(() => Promise.resolve());
    // Without options the default minimum length applies, and this text is below it.
    expect(await parseJsonInPieces(collection, pause)).toEqual(JSON.parse(collection));
    expect(pause).not.toHaveBeenCalled();
  });
});
