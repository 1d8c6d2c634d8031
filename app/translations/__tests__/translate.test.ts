/*
 * Pins the Czech dictionary and the lookups built on it. Raw checks on the JSON cover key shape,
 * sample texts and key order, while the other checks go through the shared `translate` object or
 * one built per locale by `createTranslate`. The hint table is compared with a fresh lookup of the
 * same key. Nothing is mocked, so an edited text or a moved key in the JSON can fail a test here.
 */
import cs from '../cs.json';
import { AttributeIds, getAttributeHintText } from '../attributeHintTexts';
import { createTranslate, resolveLanguage, translate, type TranslationKey } from '../translate';

describe('dictionary', () => {
  test('is one flat table of texts with hyphenated or underscored lower-case keys', () => {
    const entries = Object.entries(cs);
    for (const [key, text] of entries) {
      expect(typeof text).toBe('string');
      // Groups of lower-case letters or digits joined by single separators, so "fb-login-form"
      // passes while "Map", "a--b" and "ok-" fail.
      expect(key).toMatch(/^[a-z0-9]+([-_][a-z0-9]+)*$/);
    }
  });

  test.each([
    ['network-offline', 'OFFLINE. Připojte se prosím k internetu.'],
    ['activation-title-success', 'Aktiace účtu a přihlášení proběhlo úspěšně.'],
    ['add-place-submit', 'Přidat příspěvěk'],
    ['welcome-skip', 'Přihlásit později'],
    ['select-category-placeholder', 'vyberte kategorii...'],
    ['fb-login-form-agree-agree-with', 'Registrací souhlasíte s našimi '],
    [
      'activation-title-error',
      'Při aktivaci vašeho účtu došlo k chybě. Zkontrolujte, zda již účet není aktivní. Připadně opakujte aktivaci později.',
    ],
    ['report-body-comment-describe', 'Popiště prosím z jakého důvodu nahlašujete komentář'],
    [
      'welcome-sub-header',
      'Děkujeme, že pomáhate šetřit planetu, my pomůžeme vám. Abyste mohli lépe pracovat s aplikací, přihlašte se.',
    ],
    ['map-places-error', 'Nepodařilo se nahrát místa.'],
    ['place-cant-get-detail-reload', 'Zkusit znovu'],
    ['ok', 'Ok'],
    ['vyk-no-location-permition-dont-want', ''],
  ])('%s reads %j', (key, text) => {
    // The cast is needed because the table rows widen the keys to plain strings. Texts are
    // compared exactly, trailing spaces included.
    expect(translate.get(key as TranslationKey)).toBe(text);
  });

  test('the first lookup list and the second keep their relative order', () => {
    const keys = Object.keys(cs);
    expect(keys.indexOf('map')).toBe(0);
    // Positions are zero-based and 213 and 214 are neighbours, so a key inserted anywhere before
    // "nearest" shifts these numbers and fails the test.
    expect(keys.indexOf('send-to-car')).toBe(213);
    expect(keys.indexOf('nearest')).toBe(214);
    // The platform's 311 texts come first; the app's own follow them.
    expect(keys.indexOf('favourites-places-no-place-found')).toBe(310);
  });
});

describe('case operations', () => {
  test.each([
    ['getUpperCase', 'welcome-skip', 'PŘIHLÁSIT POZDĚJI'],
    ['getWithFirstUpperCase', 'select-category-placeholder', 'Vyberte kategorii...'],
    ['getWithFirstUpperCase', 'signup', 'Vytvořit účet'],
    ['getWithFirstUpperCase', 'vyk-no-location-permition-dont-want', ''],
    ['getWithFirstUpperCase', 'feed-activity-user-rated-place', 'Ohodnotil místo'],
    ['getUpperCase', 'vyk-no-location-permition-dont-want', ''],
  ] as const)('%s(%s) gives %j', (operation, key, expected) => {
    // `as const` on the table keeps the operation names and keys as literals, which lets this
    // indexed call type-check.
    expect(translate[operation](key)).toBe(expected);
  });
});

describe('locale resolution', () => {
  test.each(['en-US', 'de-AT', 'sk-SK', 'cs-CZ', 'cs', '', null, undefined])(
    'device locale %j resolves to the Czech texts',
    (locale) => {
      // "de-AT" tries "de-AT", "de", "cs-CZ" and then "cs", the first with a dictionary. A null or
      // undefined locale adds no candidates and starts at "cs-CZ".
      expect(resolveLanguage(locale)).toBe('cs');
      expect(createTranslate(locale).get('map')).toBe('Mapa');
    },
  );

  test('the date-format locale is always "cs"', () => {
    expect(createTranslate('en-GB').getCurrentLocaleMomentFormat()).toBe('cs');
  });

  test('a key the dictionary lacks reads as the key itself', () => {
    // @ts-expect-error: the compiler refuses a key the dictionary lacks.
    expect(translate.get('no-such-key')).toBe('no-such-key');
  });
});

describe('attribute hint texts', () => {
  test('only the account-verification attribute has a hint', () => {
    expect(getAttributeHintText(AttributeIds.AccountVerification)).toBe(
      translate.get('attributes-hint-texts'),
    );
    // The id is converted with `Number` before the lookup, so its text form finds the same hint.
    expect(getAttributeHintText(String(AttributeIds.AccountVerification))).not.toBeNull();
    expect(getAttributeHintText(AttributeIds.AccountVerification + 1)).toBeNull();
  });
});
