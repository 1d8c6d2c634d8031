import { createContext, useContext } from 'react';

import { screenRegistry, type ScreenRegistry } from './routes';

/** The navigators read the screens from here, so a test can hand in its own set. */
export const ScreenRegistryContext = createContext<ScreenRegistry>(screenRegistry);

export const useScreenRegistry = () => useContext(ScreenRegistryContext);
