import type { ScreenRegistry } from '../../navigation/types';
import { AboutScreen } from './AboutScreen';
import { MoreScreen } from './MoreScreen';

/** The routes this screen group fills. */
export const moreScreens = { MoreScreen, AboutScreen } satisfies ScreenRegistry;
