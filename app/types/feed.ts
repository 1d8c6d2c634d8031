/** Paging of the feed: the next page's number and the first page's time stamp. */
export type FeedPageParams = { page: number | string; offset_timestamp: string };

/** Picture addresses of a user as the feed sends them. */
export type FeedUserImage = { small?: string; big?: string; tiny?: string };

export type FeedActor = { '@id': number | string; name?: string; image?: FeedUserImage };

export type FeedLike = { '@id'?: number | string; actor: { '@id': number | string } };

export type FeedComment = {
  '@id': number | string;
  text: string;
  published?: string;
  actor: FeedActor;
};

export type FeedPicture = { medium?: string; large?: string; origin?: { path?: string } };

/** What an activity created; its `@type` picks the card. Members by kind, all optional. */
export type FeedObject = {
  '@id'?: number | string;
  '@type'?: string;
  name?: string;
  slug?: string;
  text?: string;
  pinned?: boolean;
  value?: number;
  category?: { color?: string; icon?: string };
  images?: { items?: { image?: FeedPicture }[] };
  image?: FeedPicture;
  pois?: { totalItems?: number };
  routes?: { totalItems?: number };
};

export type FeedTarget = {
  '@id'?: number | string;
  name?: string;
  slug?: string;
  geomap?: { slug?: string; name?: string };
};

export type FeedActivity = {
  '@id': number | string;
  '@type'?: string;
  published?: string;
  actor: FeedActor;
  object?: FeedObject;
  target?: FeedTarget;
  likes?: { items?: FeedLike[] };
  comments?: { items?: FeedComment[] };
};

export type FeedPage = {
  result_list?: FeedActivity[];
  /**
   * One activity or null, despite the plural name; it comes apart from `result_list`.
   */
  pinned_posts?: FeedActivity | null;
  /**
   * Parameters for requesting the following page; null or absent means this page is the last.
   */
  next_page_params?: FeedPageParams | null;
};
