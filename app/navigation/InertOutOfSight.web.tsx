import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web a tab out of sight stays laid out under the one in sight (see `MainTabs`), and a
 * preloaded one is there before its first press: inert, its controls take neither the keyboard's
 * focus nor a screen reader's cursor while nobody sees them.
 */
export function InertOutOfSight({
  outOfSight,
  children,
}: {
  outOfSight: boolean;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = outOfSight;
  }, [outOfSight]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
