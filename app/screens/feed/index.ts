import type { ScreenRegistry } from '../../navigation/types';
import { MapFeedScreen } from './MapFeedScreen';
import { UserProfileScreen } from './UserProfileScreen';

/** The routes this screen group fills. */
export const feedScreens = { MapFeedScreen, UserProfileScreen } satisfies ScreenRegistry;
