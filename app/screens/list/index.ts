import type { ScreenRegistry } from '../../navigation/routes';
import { ClusterPlacesListScreen } from './ClusterPlacesListScreen';
import { PlacesListScreen } from './PlacesListScreen';

/** The routes this screen group fills. */
export const listScreens: ScreenRegistry = { PlacesListScreen, ClusterPlacesListScreen };
