import { TabHeaderBar } from '../../components/TabHeaderBar';
import type { ScreenRegistry } from '../../navigation/routes';
import { withErrorBoundary } from '../../navigation/withErrorBoundary';
import { SearchScreen } from './SearchScreen';

/** The routes this screen group fills, and the header bar of the tabs. */
export const searchScreens: ScreenRegistry = {
  SearchScreen: withErrorBoundary(SearchScreen, 'search'),
  TabHeader: TabHeaderBar,
};
