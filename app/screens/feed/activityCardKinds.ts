import { translate, type TranslationKey } from '../../translations/translate';
import type { FeedActivity, FeedObject } from '../../types/feed';
import type { UserRecord } from '../../types/user';

export type ActivityCardKind =
  | 'PersonCreateMapPlaceFeedActivity'
  | 'PersonCreatePlaceGeoPostFeedActivity'
  | 'PersonCreateMapPostFeedActivity'
  | 'PersonCreatePlaceGeoImageFeedActivity'
  | 'PersonCreatePlaceRatingFeedActivity'
  | 'PersonCreateMapDatasourceFeedActivity';

type KindSpec = {
  kind: ActivityCardKind;
  /** The description after the actor's name; the import composes its own. */
  description?: TranslationKey;
  /** Whether the card may show the pinned label (when the object is pinned). */
  pinnable: boolean;
  /** Whether the header links to the target place. */
  targetLink: boolean;
};

const KINDS: Record<string, KindSpec> = {
  Place: {
    kind: 'PersonCreateMapPlaceFeedActivity',
    description: 'feed-activity-user-created-a-place',
    pinnable: false,
    targetLink: false,
  },
  GeoPost: {
    kind: 'PersonCreatePlaceGeoPostFeedActivity',
    description: 'feed-activity-user-commented-a-place',
    pinnable: true,
    targetLink: true,
  },
  MapPost: {
    kind: 'PersonCreateMapPostFeedActivity',
    description: 'feed-activity-user-added-post',
    pinnable: true,
    targetLink: false,
  },
  GeoImage: {
    kind: 'PersonCreatePlaceGeoImageFeedActivity',
    description: 'feed-activity-user-added-a-photo',
    pinnable: true,
    targetLink: true,
  },
  Rating: {
    kind: 'PersonCreatePlaceRatingFeedActivity',
    description: 'feed-activity-user-rated-place',
    pinnable: true,
    targetLink: true,
  },
  DataSource: { kind: 'PersonCreateMapDatasourceFeedActivity', pinnable: true, targetLink: false },
};

/** The card an activity gets, or nothing for one the feed does not draw. */
export function activityKindSpec(activity: FeedActivity): KindSpec | undefined {
  const type = activity.object?.['@type'];
  if (activity['@type'] !== 'Create' || type === undefined) return undefined;
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type] : undefined;
}

/** "naimportoval 12 nových míst a 3 nových cest", naming only the counts that are not 0. */
export function datasourceDescription(object: FeedObject | undefined): string {
  const places = object?.pois?.totalItems ?? 0;
  const routes = object?.routes?.totalItems ?? 0;
  let text = `${translate.get('feed-action-added-datasource-on-this-map')} `;
  if (places !== 0) text += `${places} ${translate.get('feed-action-added-datasource-places')}`;
  if (routes !== 0) {
    if (places !== 0) text += ` ${translate.get('feed-action-added-datasource-places-and')} `;
    text += `${routes} ${translate.get('feed-action-added-datasource-routes')}`;
  }
  return text.trim();
}

export function activityDescription(activity: FeedActivity, spec: KindSpec): string {
  return spec.description
    ? translate.get(spec.description)
    : datasourceDescription(activity.object);
}

export type CardPermitions = { canDelete: boolean };

/** Only the author may remove, and only a map post. */
export function cardPermitions(
  activity: FeedActivity,
  user: UserRecord | undefined,
): CardPermitions {
  return {
    canDelete:
      user?.id !== undefined &&
      activity.actor?.['@id'] === user.id &&
      activity.object?.['@type'] === 'MapPost',
  };
}
