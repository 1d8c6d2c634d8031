/*
 * Checks which image addresses count as placeholders: the built-in one even without a record, and
 * any size of a record's image while that record is marked as a dummy.
 */
import { PLACEHOLDER_IMAGE } from '../api/apiClient';
import { isPlaceholderImage } from '../placeholderImage';

const dummy = {
  id: 0,
  is_dummy: true,
  image: { thumb: 'http://p/t.png', medium: 'http://p/m.png', large: 'http://p/l.png' },
};
/**
 * Keeps the dummy's three addresses, so the address alone cannot decide the answer.
 */
const photo = { ...dummy, id: 5, is_dummy: false };

test.each([
  ["the build's placeholder", PLACEHOLDER_IMAGE, undefined, true],
  ["any size of the record's generic image", 'http://p/m.png', dummy, true],
  ["the record's generic thumbnail", 'http://p/t.png', dummy, true],
  ["the same address of a record's real photo", 'http://p/m.png', photo, false],
  ['another address', 'http://p/other.jpg', dummy, false],
  ['no address', '', dummy, false],
])('%s: %p', (_case, uri, recordImage, expected) => {
  expect(isPlaceholderImage(uri, recordImage)).toBe(expected);
});
