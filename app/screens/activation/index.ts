import type { ScreenRegistry } from '../../navigation/types';
import { ActivateUserAccountScreen } from './ActivateUserAccountScreen';

/** The routes this screen group fills. */
export const activationScreens = { ActivateUserAccountScreen } satisfies ScreenRegistry;
