import { TabHeaderBar } from '../components/TabHeaderBar';
import { addPlaceScreens } from '../screens/add-place';
import { filtersScreens } from '../screens/filters';
import { listScreens } from '../screens/list';
import { mapScreens } from '../screens/map';
import { searchScreens } from '../screens/search';
import type { NavigatorScreens } from './types';

/**
 * The screens that exist. Each screen group lists its components in its `index.ts`; the route
 * tables (`TAB_STACK_ROUTES`, `ROOT_STACK_ROUTES`) say where they go and which error boundary
 * wraps them. The navigators register only the routes listed, and a tab appears only once the
 * first screen of its stack is listed.
 */
export const screenRegistry: NavigatorScreens = {
  ...mapScreens,
  ...listScreens,
  ...searchScreens,
  ...filtersScreens,
  ...addPlaceScreens,
  TabHeader: TabHeaderBar,
};
