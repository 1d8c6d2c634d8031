/*
 * Draws the top of a card on a gradient: the actor's avatar, a sentence made of the actor, the
 * description and an optional link, and a button for the menu. The avatar and the name share one
 * callback that opens the profile. The menu is built at the moment of the press from the
 * permissions passed in, and its entries call back to the parent, so nothing is removed or
 * reported here.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { UserAvatar } from '../../components/UserAvatar';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { palette } from '../../config/palette';
import { spacing } from '../../config/spacing';
import { actionSheetService, type ActionSheetEntries } from '../../services/actionSheetService';
import { translate } from '../../translations/translate';
import type { CardPermitions } from './activityCardKinds';
import { CardGradient } from './CardGradient';
import { useOpenProfile } from './useOpenProfile';

/**
 * Being a function, it reads the config at each render. Without a configured first colour both
 * stops are white0, which gives a flat background.
 */
export const headerGradientColors = (): [string, string] => [
  config.themeColors?.feedHeaderHeaderGradientColorFirst ?? palette.white0,
  palette.white0,
];

/**
 * Sits above the sentence in the header's middle column. Its test id is fixed, so several pinned
 * cards on one screen share it.
 */
export function PinnedLabel() {
  return (
    <View style={styles.pinned} testID="activity-pinned">
      <MaterialIcons name="push-pin" size={12} color={appStylesValues.secondaryFontColor} />
      <AppText style={styles.pinnedText}>{translate.get('activity-pinned')}</AppText>
    </View>
  );
}

export type ActivityCardHeaderProps = {
  actorImage?: string;
  actorImageBig?: string;
  actorId?: number | string;
  actorName?: string;
  description: string;
  pinned: boolean;
  /**
   * The link needs both this and onTargetPress; if either is missing, or the name is empty, the
   * sentence ends after the description.
   */
  targetName?: string;
  onTargetPress?: () => void;
  permitions: CardPermitions;
  onRemove: () => void;
  onReport: () => void;
  testID?: string;
};

export function ActivityCardHeader({
  actorImage,
  actorImageBig,
  actorId,
  actorName,
  description,
  pinned,
  targetName,
  onTargetPress,
  permitions,
  onRemove,
  onReport,
  testID,
}: ActivityCardHeaderProps) {
  // The profile is given the big image, while the avatar below draws the small one.
  const openProfile = useOpenProfile({
    userId: actorId,
    userName: actorName,
    userImage: actorImageBig,
  });
  const openMenu = () => {
    const entries: ActionSheetEntries = {};
    // Remove is added first, and string keys keep their insertion order, so it precedes report in
    // the object. Report is offered whatever the permissions say.
    if (permitions.canDelete) entries.remove = { title: translate.get('remove'), fn: onRemove };
    entries.report = { title: translate.get('report'), fn: onReport };
    actionSheetService.show(entries);
  };
  // The nested texts flow as one paragraph, so a long description wraps under the name. The
  // explicit spaces are needed because JSX drops whitespace around line breaks.
  return (
    <CardGradient colors={headerGradientColors()} style={styles.header}>
      <Pressable
        onPress={openProfile}
        accessibilityRole="button"
        accessibilityLabel={actorName}
        testID={testID && `${testID}-avatar`}
      >
        <UserAvatar image={actorImage} size="small" name={actorName} />
      </Pressable>
      <View style={styles.middle}>
        {pinned ? <PinnedLabel /> : null}
        <AppText style={styles.line}>
          <AppText style={styles.actor} onPress={openProfile}>
            {(actorName ?? '').trim()}
          </AppText>{' '}
          <AppText testID={testID && `${testID}-description`}>{description.trim()}</AppText>
          {targetName && onTargetPress ? (
            <>
              {' '}
              <AppText
                style={styles.target}
                onPress={onTargetPress}
                testID={testID && `${testID}-target`}
              >
                {targetName}
              </AppText>
            </>
          ) : null}
        </AppText>
      </View>
      <Pressable
        onPress={openMenu}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={translate.get('more')}
        testID={testID && `${testID}-more`}
        style={styles.more}
      >
        <FontAwesome name="ellipsis-h" size={18} color={appStylesValues.secondaryFontColor} />
      </Pressable>
    </CardGradient>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', padding: spacing.md },
  middle: { flex: 1, marginHorizontal: spacing.md },
  pinned: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  pinnedText: { fontSize: 12, marginLeft: spacing.xxs, color: appStylesValues.secondaryFontColor },
  line: { fontSize: 14, lineHeight: 19 },
  actor: { fontWeight: 'bold' },
  target: { color: appStylesValues.linkFontColor },
  more: { paddingHorizontal: spacing.xxs, paddingVertical: 2 },
});
