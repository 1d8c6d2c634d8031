import { useFonts } from 'expo-font';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { logger } from '../services/telemetry/logger';
import { appFonts } from './appFonts';

/**
 * Phones: the screen tree waits for the fonts (read from the app bundle, quickly), so no
 * marker ever shows a box or a symbol of a fallback font.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(appFonts);
  useEffect(() => {
    if (error) logger.warn('Icon fonts failed to load', error);
  }, [error]);
  // A font that cannot load must not keep the app from starting; its glyphs then miss.
  if (!error && !loaded) return <View style={styles.waiting} testID="fonts-loading" />;
  return children;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: appStylesValues.headerBackgroundColor },
});
