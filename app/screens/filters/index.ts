import type { ScreenRegistry } from '../../navigation/routes';
import { FiltersModal } from './FiltersModal';

/** The routes this screen group fills. */
export const filtersScreens: ScreenRegistry = { FiltersModal };
