import type { ScreenRegistry } from '../../navigation/types';
import { MapScreen } from './MapScreen';

/** The routes this screen group fills. */
export const mapScreens = { MapScreen } satisfies ScreenRegistry;
