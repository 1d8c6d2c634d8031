/*
 * Draws one comment: the author's avatar beside a bubble with name and text, and the comment's age
 * below it. A press on the avatar or the name opens the author's profile, while a long press on
 * the bubble opens a menu with report and, where allowed, remove. It keeps no state of its own,
 * and both menu choices go back through callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { UserAvatar } from '../../components/UserAvatar';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { actionSheetService, type ActionSheetEntries } from '../../services/actionSheetService';
import { translate } from '../../translations/translate';
import { timeFromNow } from './relativeTime';
import { useOpenProfile } from './useOpenProfile';

export type ActivityCommentProps = {
  userName?: string;
  userId?: number | string;
  userImage?: string;
  userImageBig?: string;
  text: string;
  /**
   * Decided by the parent; it adds the remove entry to the menu and has no effect on report.
   */
  canDelete: boolean;
  published?: string;
  onRemove: () => void;
  onReport: () => void;
  testID?: string;
};

export function ActivityComment({
  userName,
  userId,
  userImage,
  userImageBig,
  text,
  canDelete,
  published,
  onRemove,
  onReport,
  testID,
}: ActivityCommentProps) {
  // The profile is given the larger image; the avatar here uses userImage.
  const openProfile = useOpenProfile({ userId, userName, userImage: userImageBig });
  // The entries are collected afresh on each long press, remove ahead of report, so a changed
  // canDelete shows the next time the menu opens.
  const openMenu = () => {
    const entries: ActionSheetEntries = {};
    if (canDelete) entries.remove = { title: translate.get('remove'), fn: onRemove };
    entries.report = { title: translate.get('report'), fn: onReport };
    actionSheetService.show(entries);
  };
  return (
    <View style={styles.row} testID={testID}>
      <Pressable onPress={openProfile} accessibilityRole="button" accessibilityLabel={userName}>
        <UserAvatar image={userImage} size="small" name={userName} />
      </Pressable>
      <View style={styles.right}>
        <Pressable
          onLongPress={openMenu}
          style={styles.bubble}
          testID={testID && `${testID}-bubble`}
        >
          <AppText style={styles.name} onPress={openProfile}>
            {(userName ?? '').trim()}
          </AppText>
          {/* A comment is plain text, shown as written. */}
          <AppText style={styles.text}>{text.trim()}</AppText>
        </Pressable>
        <AppText style={styles.time}>{timeFromNow(published)}</AppText>
      </View>
    </View>
  );
}

/**
 * In the bubble, alignSelf keeps it as wide as its text needs instead of stretching it across the
 * column.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  right: { flex: 1, marginLeft: spacing.sm },
  bubble: {
    alignSelf: 'flex-start',
    borderRadius: 14,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
    backgroundColor: appStylesValues.postFormInputBackgroundColor,
  },
  name: { fontWeight: 'bold', fontSize: 13 },
  text: { fontSize: 14 },
  time: {
    fontSize: 11,
    marginTop: 2,
    marginLeft: spacing.xxs,
    color: appStylesValues.secondaryFontColor,
  },
});
