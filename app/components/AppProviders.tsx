import { FontAwesome, MaterialIcons } from '@expo/vector-icons';
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { iconFonts } from '../assets/fonts';
import { appStylesValues, controlKitTheme, ControlKitThemeContext } from '../config/appStyles';
import { actionSheetService } from '../services/actionSheetService';
import { logger } from '../services/logger';
import { StoreProvider, type Stores } from '../stores/storeContext';
import { ToastHost } from './ToastHost';

// The category glyph and the tab icons are drawn with these; loaded before anything draws, so
// no marker ever shows a box or a symbol of a fallback font.
const fonts = { ...FontAwesome.font, ...MaterialIcons.font, ...iconFonts };

/** Hands the provider's show function to `actionSheetService`, which has no hooks of its own. */
function ActionSheetConnector() {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    actionSheetService.setPresenter(showActionSheetWithOptions);
    return () => actionSheetService.setPresenter(null);
  }, [showActionSheetWithOptions]);
  return null;
}

function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fonts);
  useEffect(() => {
    if (error) logger.warn('Icon fonts failed to load', error);
  }, [error]);
  // A font that cannot load must not keep the app from starting; its glyphs then miss.
  if (!loaded && !error) {
    return <View style={styles.waiting} testID="fonts-loading" />;
  }
  return children;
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

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});

export default AppProviders;
