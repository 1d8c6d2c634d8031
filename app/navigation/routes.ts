import type { ComponentType } from 'react';

import { filtersScreens } from '../screens/filters';
import { listScreens } from '../screens/list';
import { mapScreens } from '../screens/map';
import { searchScreens } from '../screens/search';
import type { ScreenRouteName, TabHeaderProps } from './types';

// Screens declare their own route and navigation props; the registry only holds them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export type ScreenRegistry = Partial<Record<ScreenRouteName, ScreenComponent>> & {
  TabHeader?: ComponentType<TabHeaderProps>;
};

/**
 * The screens that exist. Each screen group lists its own routes in its `index.ts`; the
 * navigators register only the routes listed, and a tab appears only once the first screen
 * of its stack is listed.
 */
export const screenRegistry: ScreenRegistry = {
  ...mapScreens,
  ...listScreens,
  ...searchScreens,
  ...filtersScreens,
};
