/*
 * Wraps the screen tree in the contexts it needs and bridges the action sheet hook to a service.
 * The connector has to sit inside the sheet provider, whose context its hook reads. The toast host
 * stands outside the font gate, so it is mounted even while the gate holds the screens back.
 */
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useEffect, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { controlKitTheme, ControlKitThemeContext } from '../config/appStyles';
import { actionSheetService } from '../services/actionSheetService';
import { StoreProvider, type Stores } from '../stores/storeContext';
import { FontGate } from './FontGate';
import { ToastHost } from './ToastHost';

/** Hands the provider's show function to `actionSheetService`, which has no hooks of its own. */
function ActionSheetConnector() {
  const { showActionSheetWithOptions } = useActionSheet();
  // Runs again when the provider hands out a new function; the cleanup clears the old one first,
  // so none is left registered after an unmount.
  useEffect(() => {
    actionSheetService.setPresenter(showActionSheetWithOptions);
    return () => actionSheetService.setPresenter(null);
  }, [showActionSheetWithOptions]);
  return null;
}

/** Everything the screen tree needs around it: stores, theme, sheets, toasts, safe areas. */
export function AppProviders({ stores, children }: { stores?: Stores; children: ReactNode }) {
  return (
    <StoreProvider stores={stores}>
      <ControlKitThemeContext.Provider value={controlKitTheme}>
        <ActionSheetProvider>
          <SafeAreaProvider>
            <ActionSheetConnector />
            <FontGate>{children}</FontGate>
            <ToastHost />
          </SafeAreaProvider>
        </ActionSheetProvider>
      </ControlKitThemeContext.Provider>
    </StoreProvider>
  );
}

export default AppProviders;
