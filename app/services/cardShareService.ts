/*
 * Turns a feed activity into the sentence and web address that go out when it is shared. Both are
 * chosen from the activity's type and, for a Create, from the type of its object. The exported
 * object passes each call to one lazily built service, whose translated phrases are looked up as
 * it is constructed. Quoted post text is reduced to plain text first and shortened afterwards, so
 * markup does not count towards the limit.
 */
import { config } from '../config/config';
import { translate } from '../translations/translate';
import type { FeedActivity } from '../types/feed';
import { htmlToPlainText } from './htmlPlainText';

/** Above this many UTF-16 code units a quoted post text is shortened. */
export const TEXT_LIMIT_LENGTH = 150;

/** Cuts `text` to at most `limit` units, at its last space where there is one. */
export function shortenString(text: string, limit: number, ellipsis = true): string {
  if (!text || text.length <= limit) return text;
  // One unit beyond the limit is taken so that a word ending exactly at the limit survives. With
  // "one two three" and limit 7, the slice is "one two " with its last space at 7, giving "one
  // two...".
  const taken = text.slice(0, limit + 1);
  const lastSpace = taken.lastIndexOf(' ');
  const cut = lastSpace === -1 ? taken.slice(0, limit) : taken.slice(0, lastSpace);
  return ellipsis ? `${cut}...` : cut;
}

type SettingsSource = { kartuvoWebAppUrl: string; kartuvoWebAppOnCustomDomain?: boolean };

/** The quote and link with which a feed activity is shared. */
export class CardShareService {
  // Looked up once, for the life of the process.
  private readonly texts = {
    addedAPlace: translate.get('front_map-feed-sharing_added_a_place'),
    toTheMap: translate.get('front_map-feed-sharing_to_the_map'),
    to: translate.get('front_map-feed-sharing_to'),
    posted: translate.get('front_map-feed-sharing_posted'),
    rated: translate.get('front_map-feed-sharing_rated'),
    addedAPhotoTo: translate.get('front_map-feed-sharing_added_a_photo_to'),
    of: translate.get('front_map-feed-sharing_of'),
    onMap: translate.get('front_map-feed-sharing_on-map'),
    startedToFollow: translate.get('front_map-feed-sharing_started-to-follow-map'),
  };

  constructor(private readonly settings: SettingsSource = config) {}

  generateQuote(activity: FeedActivity): string {
    const t = this.texts;
    const object = activity.object;
    const target = activity.target;
    const mapName = target?.geomap?.name;
    // Another app shows the quote as plain text, so the post's markup must not reach it.
    const quoted = () => `"${shortenString(htmlToPlainText(object?.text), TEXT_LIMIT_LENGTH)}"`;
    const head = `${activity.actor?.name ?? ''} `;
    // Stays empty for a type not handled below, so the quote is then just the actor's name and a
    // space.
    let rest: (string | number | undefined)[] = [];
    if (activity['@type'] === 'Create' && object) {
      switch (object['@type']) {
        case 'Place':
          rest = [t.addedAPlace, object.name, t.toTheMap, target?.name];
          break;
        case 'GeoPost':
          rest = [t.posted, quoted(), t.to, target?.name, t.onMap, mapName];
          break;
        case 'MapPost':
          rest = [t.posted, quoted()];
          break;
        case 'GeoImage':
          // The full stop is joined to the name here because the final join would put a space
          // before it. The fallback keeps the template from printing "undefined".
          rest = [t.addedAPhotoTo, target?.name, t.onMap, `${mapName ?? ''}.`];
          break;
        case 'Rating':
          rest = [t.rated, object.value, t.of, 5, target?.name, t.onMap, `${mapName ?? ''}.`];
          break;
        default:
          break;
      }
    } else if (activity['@type'] === 'Follow') {
      rest = [t.startedToFollow, target?.name];
    }
    return head + rest.map((piece) => String(piece ?? '')).join(' ');
  }

  generateLink(activity: FeedActivity): string {
    const { kartuvoWebAppUrl, kartuvoWebAppOnCustomDomain } = this.settings;
    const custom = kartuvoWebAppOnCustomDomain === true;
    const object = activity.object;
    const target = activity.target;
    const piece = (value: unknown) => String(value ?? '');
    // Follow, MapPost and other types keep this path: the target's slug, or nothing on a custom
    // domain.
    let path = custom ? '' : piece(target?.slug);
    if (activity['@type'] === 'Create' && object) {
      switch (object['@type']) {
        // Here the object is the place and the target its map: id 12, slug "cafe" on map "town"
        // gives "town/12-cafe", or "12-cafe" on a custom domain.
        case 'Place': {
          const place = `${piece(object['@id'])}-${piece(object.slug)}`;
          path = custom ? place : `${piece(target?.slug)}/${place}`;
          break;
        }
        // For these the target is the place, so the map's slug comes from its geomap.
        case 'GeoPost':
        case 'GeoImage':
        case 'Rating': {
          const place = `${piece(target?.['@id'])}-${piece(target?.slug)}`;
          path = custom ? place : `${piece(target?.geomap?.slug)}/${place}`;
          break;
        }
        default:
          break;
      }
    }
    return `${kartuvoWebAppUrl}/${path}`;
  }
}

let instance: CardShareService | undefined;

/** The one share-text service, created on first use, once the dictionary is in. */
export const cardShareService = {
  generateQuote(activity: FeedActivity): string {
    instance ??= new CardShareService();
    return instance.generateQuote(activity);
  },
  generateLink(activity: FeedActivity): string {
    instance ??= new CardShareService();
    return instance.generateLink(activity);
  },
  shortenString,
};
