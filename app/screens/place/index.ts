import type { ScreenRegistry } from '../../navigation/types';
import { GalleryScreen } from './GalleryScreen';
import { PlaceMapScreen } from './PlaceMapScreen';
import { PlaceScreen } from './PlaceScreen';

/** The routes this screen group fills. */
export const placeScreens = { PlaceScreen, PlaceMapScreen, GalleryScreen } satisfies ScreenRegistry;
