import type { ScreenRegistry } from '../../navigation/types';
import { LoginScreen } from './LoginScreen';
import { RegisterScreen } from './RegisterScreen';

/** The routes this screen group fills. */
export const loginScreens = { LoginScreen, RegisterScreen } satisfies ScreenRegistry;
