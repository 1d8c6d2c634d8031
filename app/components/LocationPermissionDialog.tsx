/*
 * Shows a modal that explains the missing permission and offers a way to the system settings.
 * While it is visible it also listens to the app's state and tells the owner when the app becomes
 * active again. It neither checks the permission nor closes itself: both are left to the owner,
 * through the two callbacks.
 */
import { useEffect, useEffectEvent } from 'react';
import { AppState, Linking, Modal, Pressable, StyleSheet, type AppStateStatus } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { palette } from '../config/palette';
import { spacing } from '../config/spacing';
import { logger } from '../services/telemetry/logger';
import { translate } from '../translations/translate';
import { AppButton } from './AppButton';
import { AppText } from './AppText';

export type LocationPermissionDialogProps = {
  visible: boolean;
  /**
   * Called for the cancel button, for a tap on the backdrop and for the system's own close
   * request, such as Android's back button.
   */
  onClose: () => void;
  /** The app came back to the foreground while the dialog showed: maybe from the settings. */
  onReturnFromSettings: () => void;
};

function openAppSettings(): void {
  // The web has no settings page of the app; the browser keeps the permission itself.
  if (typeof Linking.openSettings !== 'function') return;
  // A failure is only logged; the dialog stays open, so the user can try again or cancel.
  Linking.openSettings().catch((error: unknown) => logger.warn('Settings did not open', error));
}

/** True when the app comes back to the foreground from the background or from being inactive. */
export function isReturnToForeground(previous: AppStateStatus, next: AppStateStatus): boolean {
  // From 'background' to 'active' gives true, and so does 'inactive' to 'active', which a short
  // interruption on iOS can cause without any visit to the settings. From 'unknown' to 'active'
  // gives false.
  return next === 'active' && (previous === 'background' || previous === 'inactive');
}

/** Tells that the position needs the permission and leads to the app's page in the settings. */
export function LocationPermissionDialog({
  visible,
  onClose,
  onReturnFromSettings,
}: LocationPermissionDialogProps) {
  // Always calls the callback of the latest draw. The effect below therefore needs no dependency
  // on it, and an owner passing a new function each time does not make the listener subscribe
  // again.
  const returned = useEffectEvent(() => onReturnFromSettings());

  // Listens only while the dialog shows, so returns to the app at other times are not reported.
  useEffect(() => {
    if (!visible) return;
    // The event carries only the new state, so the one before is kept here, starting from the
    // state at the time of opening.
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const back = isReturnToForeground(previous, next);
      // Updated on every change, not just on a return: in active, background, active, the second
      // step has to be remembered for the third to count.
      previous = next;
      if (back) returned();
    });
    // Runs when the dialog hides or unmounts; without it each opening would leave one more
    // listener behind.
    return () => subscription.remove();
  }, [visible]);

  // An empty translation leaves its paragraph out, so no blank gap with a margin remains.
  const dontWant = translate.get('vyk-no-location-permition-dont-want');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={translate.get('cancel')}
        testID="location-permission-backdrop"
      >
        {/* Taps on the dialog itself must not reach the backdrop. */}
        <Pressable
          style={styles.dialog}
          onPress={() => undefined}
          testID="location-permission-dialog"
        >
          <AppText style={styles.title}>
            {translate.get('map-location-button-permitions-modal-title')}
          </AppText>
          <AppText style={styles.text}>
            {translate.get('map-location-button-permitions-modal-subtitle')}
          </AppText>
          {dontWant ? <AppText style={styles.text}>{dontWant}</AppText> : null}
          <AppButton
            title="Povolit přístup k poloze v nastavení"
            onPress={openAppSettings}
            containerStyle={styles.settingsButton}
            testID="location-permission-settings"
          />
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={styles.cancel}
            testID="location-permission-cancel"
          >
            <AppText style={styles.cancelText}>{translate.get('cancel')}</AppText>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.black50,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.xxl,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: spacing.xxl,
    cursor: 'auto',
  },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: spacing.md, color: palette.black },
  text: { fontSize: 15, marginBottom: spacing.md },
  settingsButton: { marginTop: spacing.md },
  cancel: { marginTop: spacing.md, paddingVertical: spacing.md, alignItems: 'center' },
  cancelText: { fontSize: 15, color: appStylesValues.linkFontColor },
});

export default LocationPermissionDialog;
