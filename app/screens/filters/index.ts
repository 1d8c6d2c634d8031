import type { ScreenRegistry } from '../../navigation/types';
import { FiltersModal } from './FiltersModal';

/** The routes this screen group fills. */
export const filtersScreens = { FiltersModal } satisfies ScreenRegistry;
