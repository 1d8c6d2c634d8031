import type { ScreenRegistry } from '../../navigation/types';
import { ReportScreen } from './ReportScreen';

/** The routes this screen group fills. */
export const reportScreens = { ReportScreen } satisfies ScreenRegistry;
