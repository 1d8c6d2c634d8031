import { createContext, useContext } from 'react';

import { screenRegistry } from './routes';
import type { NavigatorScreens } from './types';

/** The navigators read the screens from here, so a test can hand in its own set. */
export const ScreenRegistryContext = createContext<NavigatorScreens>(screenRegistry);

export const useScreenRegistry = () => useContext(ScreenRegistryContext);
