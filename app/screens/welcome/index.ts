import type { ScreenRegistry } from '../../navigation/types';
import { WelcomeScreen } from './WelcomeScreen';

/** The routes this screen group fills. */
export const welcomeScreens = { Welcome: WelcomeScreen } satisfies ScreenRegistry;
