import { Platform, useWindowDimensions } from 'react-native';

/** A wide browser window shows a screen's content as a column of this width, as phones see it. */
export const COLUMN_MAX_WEB_WIDTH = 640;

/** The width a column screen draws at: the window's, capped in a wide browser. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return Platform.OS === 'web' ? Math.min(width, COLUMN_MAX_WEB_WIDTH) : width;
}
