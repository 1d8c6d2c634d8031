/**
 * The page address of each tab on the web, by the tab's route name; the map is the site's root.
 * The navigation's linking checks that every tab has one.
 */
export const TAB_PATHS = {
  MapTab: '',
  PlacesListTab: 'list',
  MapFeedTab: 'feed',
  MoreTab: 'more',
};

/** A place's own address: "/misto/{id}". */
export const PLACE_PATH_SEGMENT = 'misto';

const PLACE_PATH = new RegExp(`^/${PLACE_PATH_SEGMENT}/(\\d{1,15})/?$`);
const TAB_PATH = new RegExp(`^/(${Object.values(TAB_PATHS).filter(Boolean).join('|')})?/?$`);
// The links of account-activation e-mails, which the app reads when it starts.
const ACTIVATION_PATH = /^\/activate\/[^/]+\/[^/]+$/;

export function placePath(placeId: number): string {
  return `/${PLACE_PATH_SEGMENT}/${placeId}`;
}

/** The place a page address names, or undefined. */
export function placeIdFromPath(pathname: string): number | undefined {
  const match = PLACE_PATH.exec(pathname);
  return match ? Number(match[1]) : undefined;
}

/**
 * Whether the app draws this page address. Other addresses of the same origin are pages of
 * their own (the platform's terms, the sandbox's outbox), which the app must not stand in for.
 */
export function isAppPath(pathname: string): boolean {
  return (
    TAB_PATH.test(pathname) ||
    placeIdFromPath(pathname) !== undefined ||
    ACTIVATION_PATH.test(pathname)
  );
}
