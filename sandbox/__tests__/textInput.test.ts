/*
 * Pins down how typed text is judged: what counts as blank, which invisible characters are
 * refused, and what passes as an e-mail address or a calendar date. The functions are called
 * directly on tables of labelled inputs, so the cases share no state and can run in any order.
 */
import { isBlankText, isCalendarDateTime, isEmail, normalizeText } from '../src/textInput';

describe('texts people type', () => {
  test.each([
    ['a Hangul filler', '\u3164'],
    ['blank braille patterns', '\u2800\u2800'],
    ['combining marks alone', '\u0301\u0308\u0327'],
    ['tag characters', '\u{E0041}\u{E0042}\u{E007F}'],
    ['bidi and zero-width marks', '\u200F\u061C\u200B'],
    ['spaces of every width', ' \u00A0\u2003\u3000'],
  ])('%s draw nothing, so the text is blank', (_case, text) => {
    expect(isBlankText(text)).toBe(true);
  });

  test.each([
    ['a letter with its accent', 'e\u0301'],
    ['an emoji', '🔌'],
    ['a Hangul syllable', '한'],
  ])('%s is not blank', (_case, text) => {
    expect(isBlankText(text)).toBe(false);
  });

  // The last column is the answer for long texts only. With true as the second argument all five
  // rows are refused, so a right-to-left mark passes in a long text but not in a name.
  test.each([
    ['a right-to-left override', 'Nabíječka \u202Egpj.exe', false],
    ['a left-to-right embedding', 'a\u202Ab', false],
    ['an isolate', 'a\u2067b\u2069', false],
    ['a right-to-left mark', 'Jan\u200F', true],
    ['an Arabic letter mark', 'Jan\u061C', true],
  ])('%s: refused in every text, or only in names', (_case, text, allowedInLongText) => {
    expect(normalizeText(text, true)).toBeUndefined();
    expect(normalizeText(text, false) !== undefined).toBe(allowedInLongText);
  });

  test.each([
    ['a plain address', 'jana@example.cz', true],
    ['a zero-width space inside', 'ja\u200Bna@example.cz', false],
    ['a zero-width joiner in the domain', 'jana@exa\u200Dmple.cz', false],
    ['a no-break space', 'jana\u00A0@example.cz', false],
    ['a right-to-left mark', 'jana@example.cz\u200F', false],
    ['letters with diacritics', 'jiří@příklad.cz', true],
  ])('an e-mail address with %s', (_case, text, valid) => {
    expect(isEmail(text)).toBe(valid);
  });

  // 29 February exists in 2024 but not in 2023, so this pair fails any check that looks only at
  // the pattern of digits.
  test.each([
    ['year 0000', '0000-01-01T10:00', false],
    ['year 0001', '0001-01-01', true],
    ['a leap day', '2024-02-29T10:00:00Z', true],
    ['a day that does not exist', '2023-02-29', false],
  ])('a date and time in %s', (_case, text, valid) => {
    expect(isCalendarDateTime(text)).toBe(valid);
  });
});
