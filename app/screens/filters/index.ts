import type { ScreenRegistry } from '../../navigation/routes';

/** The routes this screen group fills. */
export const filtersScreens: ScreenRegistry = {};
