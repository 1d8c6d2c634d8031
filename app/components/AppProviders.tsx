import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import { useFonts, type FontSource } from 'expo-font';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { iconFonts, textFonts } from '../assets/fonts';
import { appStylesValues, controlKitTheme, ControlKitThemeContext } from '../config/appStyles';
import { actionSheetService } from '../services/actionSheetService';
import { logger } from '../services/logger';
import { StoreProvider, type Stores } from '../stores/storeContext';
import { ToastHost } from './ToastHost';

// A symbol each font has. Browsers fetch a font only for text it covers, and the loader's own
// Latin test text is in none of these, so without it "loaded" would come before the download.
const ICON_TEST_STRINGS: Record<string, string> = {
  kartuvo: '\ue900',
  kartuvopoi: '\ue900',
  FontAwesome: '\uf278',
  material: '\ue5d3',
};

function withTestStrings(sources: Record<string, FontSource>): Record<string, FontSource> {
  return Object.fromEntries(
    Object.entries(sources).map(([family, source]) => {
      const testString = ICON_TEST_STRINGS[family];
      const wrappable = typeof source === 'number' || typeof source === 'string';
      return [family, testString && wrappable ? { uri: source, testString } : source];
    }),
  );
}

// The category glyph, the tab icons and the texts are drawn with these; loaded before anything
// draws, so no marker ever shows a box or a symbol of a fallback font.
const fonts = withTestStrings({
  ...FontAwesome.font,
  ...MaterialIcons.font,
  ...iconFonts,
  ...textFonts,
});

/** Hands the provider's show function to `actionSheetService`, which has no hooks of its own. */
function ActionSheetConnector() {
  const { showActionSheetWithOptions } = useActionSheet();
  useEffect(() => {
    actionSheetService.setPresenter(showActionSheetWithOptions);
    return () => actionSheetService.setPresenter(null);
  }, [showActionSheetWithOptions]);
  return null;
}

type FontFaceSetLike = { load(font: string, text?: string): Promise<unknown[]> };

function webFontFaces(): FontFaceSetLike | undefined {
  if (Platform.OS !== 'web') return undefined;
  return (globalThis as { document?: { fonts?: FontFaceSetLike } }).document?.fonts;
}

/**
 * The web loader appends each font to one style sheet, and every append re-parses the sheet and
 * drops the faces loaded before it. Asking for each face once all are declared makes them stick,
 * from the browser's cache.
 */
function settleWebFontFaces(): Promise<void> {
  const faces = webFontFaces();
  if (!faces) return Promise.resolve();
  return Promise.all(
    Object.entries(ICON_TEST_STRINGS).map(([family, text]) =>
      faces.load(`12px "${family}"`, text).catch(() => []),
    ),
  ).then(() => undefined);
}

function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(fonts);
  const [settled, setSettled] = useState(() => webFontFaces() === undefined);
  useEffect(() => {
    if (error) logger.warn('Icon fonts failed to load', error);
  }, [error]);
  useEffect(() => {
    if (!loaded || settled) return;
    let mounted = true;
    void settleWebFontFaces().then(() => mounted && setSettled(true));
    return () => {
      mounted = false;
    };
  }, [loaded, settled]);
  // A font that cannot load must not keep the app from starting; its glyphs then miss.
  if (!error && !(loaded && settled)) {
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
          </SafeAreaProvider>
        </ActionSheetProvider>
        {/* Outside the safe-area provider, which draws nothing until it has measured the insets
            (on the web a render after the mount steps): a toast shown before then would be lost. */}
        <ToastHost />
      </ControlKitThemeContext.Provider>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});

export default AppProviders;
