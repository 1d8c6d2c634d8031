import { TabHeaderBar } from '../components/TabHeaderBar';
import { addPlaceScreens } from '../screens/add-place';
import { activationScreens } from '../screens/activation';
import { feedScreens } from '../screens/feed';
import { filtersScreens } from '../screens/filters';
import { listScreens } from '../screens/list';
import { loginScreens } from '../screens/login';
import { mapScreens } from '../screens/map';
import { moreScreens } from '../screens/more';
import { placeScreens } from '../screens/place';
import { reportScreens } from '../screens/report';
import { searchScreens } from '../screens/search';
import { welcomeScreens } from '../screens/welcome';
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
  ...placeScreens,
  ...reportScreens,
  ...loginScreens,
  ...activationScreens,
  ...welcomeScreens,
  ...moreScreens,
  ...feedScreens,
  ...addPlaceScreens,
  TabHeader: TabHeaderBar,
};
