import type { ScreenRegistry } from '../../navigation/routes';
import { MapScreen } from './MapScreen';

/** The routes this screen group fills. */
export const mapScreens: ScreenRegistry = { MapScreen };
