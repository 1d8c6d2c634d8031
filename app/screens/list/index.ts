import type { ScreenRegistry } from '../../navigation/types';
import { ClusterPlacesListScreen } from './ClusterPlacesListScreen';
import { PlacesListScreen } from './PlacesListScreen';

/** The routes this screen group fills. */
export const listScreens = { PlacesListScreen, ClusterPlacesListScreen } satisfies ScreenRegistry;
