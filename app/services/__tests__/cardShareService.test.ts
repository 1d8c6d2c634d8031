/*
 * Checks the quote and the link made for sharing a feed activity, and whether a given user is
 * among an activity's likes. Activities built from one place and one map go through two share
 * services that differ only in the custom domain flag, and their quote and links are compared as
 * whole strings. Shortening is tested on its own first, then again through quotes of HTML posts,
 * where the conversion to plain text has to come before the cut.
 */
import { cardLikeService } from '../cardLikeService';
import { CardShareService, shortenString, TEXT_LIMIT_LENGTH } from '../cardShareService';
import type { FeedActivity, FeedObject } from '../../types/feed';

const WEB = 'https://web.example';
const place = { '@id': 41, name: 'Nabíječka U Lípy', slug: 'nabijecka-u-lipy' };
/**
 * A place target carries its map in geomap, while a map target is the map itself. Both name the
 * same map, so the expected links differ only in the place part.
 */
const placeTarget = { ...place, geomap: { slug: 'proudinka', name: 'Proudinka' } };
const mapTarget = { name: 'Proudinka', slug: 'proudinka' };

/**
 * The target defaults to the place, which suits comments, photos and ratings; activities aimed at
 * a map pass mapTarget.
 */
function create(object: FeedObject, target: FeedActivity['target'] = placeTarget): FeedActivity {
  return { '@id': 9, '@type': 'Create', actor: { '@id': 3, name: 'Jana' }, object, target };
}

/**
 * Makes one run of x per length, joined by single spaces: words([120, 79]) has 120 + 1 + 79 = 200
 * units and its only space at index 120.
 */
const words = (lengths: number[]) => lengths.map((n) => 'x'.repeat(n)).join(' ');

describe('shortenString', () => {
  test.each([
    ['a text of exactly the limit stays whole', 'a'.repeat(150), 'a'.repeat(150)],
    // 120 units, a space as the 121st, then 79 more.
    [
      'a long text is cut at its last space in the first 151',
      words([120, 79]),
      `${'x'.repeat(120)}...`,
    ],
    ['a long text without spaces keeps the first 150', 'y'.repeat(200), `${'y'.repeat(150)}...`],
    ['a space as the 151st unit cuts there', `${'z'.repeat(150)} `, `${'z'.repeat(150)}...`],
    ['an empty text stays empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(shortenString(text, TEXT_LIMIT_LENGTH)).toBe(expected);
  });

  test('without the ellipsis flag no dots are added', () => {
    // The search for a space covers one unit more than the limit: in "ab c" the last space is at
    // index 2, which leaves "ab".
    expect(shortenString('ab cd', 3, false)).toBe('ab');
  });
});

describe('share quote and link', () => {
  const service = new CardShareService({ kartuvoWebAppUrl: WEB });
  const custom = new CardShareService({ kartuvoWebAppUrl: WEB, kartuvoWebAppOnCustomDomain: true });

  // The columns are case name, activity, quote, link with the map slug and link on a custom
  // domain, which drops that slug. A new place comes from the object and its map from the target;
  // for comments, photos and ratings the place is the target and the map its geomap.
  test.each<[string, FeedActivity, string, string, string]>([
    [
      'a new place',
      create({ '@type': 'Place', '@id': 41, name: place.name, slug: place.slug }, mapTarget),
      'Jana přidal místo Nabíječka U Lípy do mapy Proudinka',
      `${WEB}/proudinka/41-nabijecka-u-lipy`,
      `${WEB}/41-nabijecka-u-lipy`,
    ],
    [
      'a comment on a place',
      create({ '@type': 'GeoPost', text: '<p>Funguje</p>' }),
      'Jana napsal komentář "Funguje" do Nabíječka U Lípy na mapu Proudinka',
      `${WEB}/proudinka/41-nabijecka-u-lipy`,
      `${WEB}/41-nabijecka-u-lipy`,
    ],
    [
      'a map post',
      create({ '@type': 'MapPost', text: 'Vítejte' }, mapTarget),
      'Jana napsal komentář "Vítejte"',
      `${WEB}/proudinka`,
      `${WEB}/`,
    ],
    [
      'a photo',
      create({ '@type': 'GeoImage' }),
      'Jana přidal fotografii k Nabíječka U Lípy na mapu Proudinka.',
      `${WEB}/proudinka/41-nabijecka-u-lipy`,
      `${WEB}/41-nabijecka-u-lipy`,
    ],
    [
      'a rating',
      create({ '@type': 'Rating', value: 4 }),
      'Jana přidal hodnocení 4 z 5 Nabíječka U Lípy na mapu Proudinka.',
      `${WEB}/proudinka/41-nabijecka-u-lipy`,
      `${WEB}/41-nabijecka-u-lipy`,
    ],
    [
      'an import',
      create({ '@type': 'DataSource' }, mapTarget),
      'Jana ',
      `${WEB}/proudinka`,
      `${WEB}/`,
    ],
    [
      'a follow',
      { '@id': 1, '@type': 'Follow', actor: { '@id': 3, name: 'Jana' }, target: mapTarget },
      'Jana začal sledovat Proudinka',
      `${WEB}/proudinka`,
      `${WEB}/`,
    ],
  ])('%s', (_case, activity, quote, link, customLink) => {
    expect(service.generateQuote(activity)).toBe(quote);
    expect(service.generateLink(activity)).toBe(link);
    expect(custom.generateLink(activity)).toBe(customLink);
  });

  test('a post is quoted as the text a person reads: no tags, entities decoded, breaks kept', () => {
    // The non-breaking space and hyphen must come out as those characters, not as plain ones, and
    // both the paragraph end and the br tag give one line break.
    const text =
      '<p>Nová <strong>nabíječka</strong> &amp; parkování&nbsp;zdarma</p><p>Brno&#8209;střed<br>u&nbsp;nádraží</p>';
    expect(service.generateQuote(create({ '@type': 'MapPost', text }, mapTarget))).toBe(
      'Jana napsal komentář "Nová nabíječka & parkování\u00a0zdarma\nBrno\u2011střed\nu\u00a0nádraží"',
    );
  });

  test('a long post is shortened by the length of its text, not of its markup', () => {
    // The text has 60 + 1 + 100 = 161 units, so it is cut at the space at index 60. The 80 units
    // of link path must not count.
    const text = `<p><a href="https://web.example/${'p'.repeat(80)}">${words([60, 100])}</a></p>`;
    expect(service.generateQuote(create({ '@type': 'MapPost', text }, mapTarget))).toBe(
      `Jana napsal komentář "${'x'.repeat(60)}..."`,
    );
    // Here the path alone brings the markup over 150 units, but the text has only 60, so it stays
    // whole and gets no dots.
    const short = `<p><a href="https://web.example/${'p'.repeat(140)}">${words([60])}</a></p>`;
    expect(service.generateQuote(create({ '@type': 'MapPost', text: short }, mapTarget))).toBe(
      `Jana napsal komentář "${'x'.repeat(60)}"`,
    );
  });
});

describe('isActivitiLiked', () => {
  const likes = [{ actor: { '@id': 3 } }, { actor: { '@id': 5 } }];
  test.each([
    ['liked by the user', 5, likes, true],
    ['liked by others only', 4, likes, false],
    ['no likes', 5, [], false],
    ['nobody signed in', undefined, likes, false],
  ])('%s', (_case, userId, list, expected) => {
    expect(cardLikeService.isActivitiLiked(userId, list)).toBe(expected);
  });
});
