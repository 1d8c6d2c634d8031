/*
 * Shows a modal question with a delete button and leaves the deletion to the caller. Visibility
 * belongs to the caller too: the backdrop, the cross and the system's close request all just call
 * onClose. The only state held here is whether a deletion is running, which drives the button's
 * loading look.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

import { AppButton } from '../../components/AppButton';
import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';

type Props = {
  visible: boolean;
  name: string;
  onClose(): void;
  /** Deletes; a failure keeps the dialog open without a message. */
  onConfirm(): Promise<void>;
};

/** Asks before a place is removed for good. */
export function DeletePlaceDialog({ visible, name, onClose, onConfirm }: Props) {
  const [deleting, setDeleting] = useState(false);
  // Loading starts before the call and ends on either outcome. The rejection handler also keeps a
  // failure from going unhandled. Nothing here closes the dialog after a success: the caller does
  // so by setting visible to false.
  const confirm = () => {
    setDeleting(true);
    onConfirm().then(
      () => setDeleting(false),
      () => setDeleting(false),
    );
  };
  // The card lies inside the pressable backdrop. Its empty onPress takes the touches that land on
  // it; without it a tap on the text would count as a backdrop press and close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="place-delete-backdrop">
        <Pressable style={styles.card} onPress={() => undefined} testID="place-delete-dialog">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={translate.get('review-rating-call-button-report-close')}
            onPress={onClose}
            hitSlop={8}
            style={styles.close}
            testID="place-delete-close"
          >
            <MaterialIcons name="close" size={22} color={appStylesValues.secondaryFontColor} />
          </Pressable>
          <AppText style={styles.title}>
            {`${translate.get('place-delete-modal-title')} ${name}?`}
          </AppText>
          <AppText style={styles.text}>{translate.get('place-delete-modal-text')}</AppText>
          <AppButton
            title={translate.get('place-delete-modal-button-title')}
            backgroundColor={appStylesValues.errorColor}
            titleColor={palette.white}
            loading={deleting}
            onPress={confirm}
            testID="place-delete-confirm"
          />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding, up to 420.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: palette.black50,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: palette.white,
    borderRadius: 8,
    padding: spacing.xxl,
    paddingTop: 28,
  },
  close: { position: 'absolute', top: 8, right: 8 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: spacing.sm },
  text: { fontSize: 15, marginBottom: 16 },
});
