import { Platform, useWindowDimensions } from 'react-native';

/** A wide browser window shows the feed as a column of this width, as phones see it. */
export const FEED_MAX_WEB_WIDTH = 640;

/** The width that the feed's cards draw at: the window's, capped in a wide browser. */
export function useFeedWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, FEED_MAX_WEB_WIDTH) : width;
}
