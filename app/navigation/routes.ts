import type { ComponentType } from 'react';

import type { ScreenRouteName, TabHeaderProps } from './types';

// Screens declare their own route and navigation props; the registry only holds them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export type ScreenRegistry = Partial<Record<ScreenRouteName, ScreenComponent>> & {
  TabHeader?: ComponentType<TabHeaderProps>;
};

/**
 * The screens that exist. A screen adds its own line here when it lands
 * (`MapScreen: MapScreen,`); the navigators register only the routes listed, and a tab
 * appears only once the first screen of its stack is listed.
 */
export const screenRegistry: ScreenRegistry = {};
