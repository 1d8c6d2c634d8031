import type { ScreenRegistry } from '../../navigation/types';
import { SearchScreen } from './SearchScreen';

/** The routes this screen group fills. */
export const searchScreens = { SearchScreen } satisfies ScreenRegistry;
