// What the place detail decides without drawing: the distance text, the entry's age, the
// photo strip's images, who may edit, and the scroll offsets that drive the header.
import dayjs from 'dayjs';
import 'dayjs/locale/cs';
import relativeTime from 'dayjs/plugin/relativeTime';

import { translate } from '../../translations/translate';
import type { UserRecord } from '../../types/user';
import type { AttributeValueEntry, PlaceRecord } from '../../types/placeRecord';

dayjs.extend(relativeTime);

/** "12.35 km": two decimals and a decimal point; the empty text without a distance. */
export function distanceText(distance: number | null | undefined): string {
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return '';
  return `${distance.toFixed(2)} km`;
}

/**
 * How long ago the entry was added, in the app's language ("před 2 dny"); the empty text when
 * the record carries no readable creation time.
 */
export function entryAge(
  created: unknown,
  now: Date = new Date(),
  locale: string = translate.getCurrentLocaleMomentFormat(),
): string {
  if (typeof created !== 'string' || created === '') return '';
  const date = dayjs(created);
  if (!date.isValid()) return '';
  // A clock a little behind the server's still says "a few seconds ago", not "in a few seconds".
  const at = date.isAfter(now) ? dayjs(now) : date;
  return at.locale(locale).from(dayjs(now));
}

/** The owner's name, then ", " and the age when there is one. */
export function metaLine(ownerName: string | undefined, age: string): string {
  const owner = ownerName ?? '';
  return age ? `${owner}, ${age}` : owner;
}

/** The strip's images: the large photos, else the caller's thumbnail alone, else none. */
export function photoStripImages(
  photosLargeUris: readonly string[],
  image: string | null | undefined,
): string[] {
  if (photosLargeUris.length > 0) return [...photosLargeUris];
  return image ? [image] : [];
}

/** The signed-in user owns the place: only then are edit and delete offered. */
export function isPlaceOwner(
  user: UserRecord | undefined,
  place: PlaceRecord | undefined,
): boolean {
  const ownerId = place?.owner?.id;
  if (!user || user.id === undefined || user.id === null) return false;
  if (ownerId === undefined || ownerId === null) return false;
  return String(ownerId) === String(user.id);
}

/** The numeric place id from the navigation parameters, or none. */
export function placeIdParam(raw: unknown): number | undefined {
  const id = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

/** Scroll offsets that drive the header and the photo strip, for a window `width` wide. */
export function headerOffsets(width: number) {
  const stripHeight = 0.6 * width;
  const H = stripHeight - 50;
  return {
    stripHeight,
    /** Background transparent up to here, then blending in. */
    backgroundFrom: H / 2,
    backgroundTo: H,
    /** The back arrow's dark backdrop fades out between these. */
    backdropFrom: 130,
    backdropTo: 150,
    /** The title fades in between these. */
    titleFrom: H - 20,
    titleTo: H,
    /** Pulling down this far triples the strip. */
    pullFull: -stripHeight,
  };
}

/** The place's own web address: the value of its first web-address attribute, if any. */
export function placeWebAddress(attributes: readonly AttributeValueEntry[]): string | undefined {
  const entry = attributes.find(
    (item) => item?.attribute?.attribute_type === 'url' && typeof item.value === 'string',
  );
  const value = entry?.value as string | undefined;
  return value ? value : undefined;
}
