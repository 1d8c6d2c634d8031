import { Pressable, StyleSheet, Text } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { palette } from '../config/palette';
import { spacing } from '../config/spacing';
import { TOAST_COLORS, type ToastKind } from '../services/toastService';

function KindToast({
  kind,
  text1,
  onPress,
  isVisible,
}: ToastConfigParams<unknown> & { kind: ToastKind }) {
  return (
    <Pressable
      testID={`toast-${kind}`}
      accessibilityRole="alert"
      // The host keeps the last toast drawn off screen; screen readers must not find it there.
      aria-hidden={!isVisible}
      onPress={onPress}
      style={[styles.toast, { backgroundColor: TOAST_COLORS[kind] }]}
    >
      <Text style={styles.text}>{text1}</Text>
    </Pressable>
  );
}

// Only the three kinds are known to the host: any other type has nothing to draw.
const toastConfig: ToastConfig = Object.fromEntries(
  (Object.keys(TOAST_COLORS) as ToastKind[]).map((kind) => [
    kind,
    (params: ToastConfigParams<unknown>) => <KindToast {...params} kind={kind} />,
  ]),
);

/** Draws the toasts of `toastService`; mounted once, above the screens. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    minHeight: 48,
    paddingHorizontal: spacing.xxl,
    paddingVertical: spacing.lg,
    borderRadius: 8,
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
    elevation: 6,
  },
  text: { color: palette.white, fontSize: 15, textAlign: 'center' },
});

export default ToastHost;
