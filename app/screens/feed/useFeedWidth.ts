import { COLUMN_MAX_WEB_WIDTH, useColumnWidth } from '../../components/useColumnWidth';

/** The feed is a column screen: its cards draw at the column's width. */
export const FEED_MAX_WEB_WIDTH = COLUMN_MAX_WEB_WIDTH;
export const useFeedWidth = useColumnWidth;
