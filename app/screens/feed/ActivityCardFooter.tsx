/*
 * Draws the bottom of a card: a row with the time and the comment, like and share buttons, then
 * the comments with their form. Counts and the liked state are derived from the activity on each
 * render, so nothing is copied into local state. The one thing held here is a ref to the comment
 * input, which joins the two halves: it goes down to the form through the comments, and the
 * comment button focuses it.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, type TextInput, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { cardLikeService } from '../../services/cardLikeService';
import { translate } from '../../translations/translate';
import type { FeedActivity, FeedComment } from '../../types/feed';
import type { UserRecord } from '../../types/user';
import { ActivityComments } from './ActivityComments';
import { timeFromNow } from './relativeTime';

export type ActivityCardFooterProps = {
  activity: FeedActivity;
  user: UserRecord | undefined;
  /**
   * Blanks the time text and draws no pin mark. The card sets it for a single kind, so it can be
   * false while the header shows the entry as pinned.
   */
  pinned: boolean;
  onShare: () => void;
  onLike: () => void;
  /**
   * Handed on unchanged to the comment form; a handler may return undefined instead of a promise.
   */
  onCommentSubmit: (text: string) => Promise<unknown> | undefined;
  onCommentRemove: (commentId: number | string) => void;
  onCommentReport: (comment: FeedComment) => void;
  testID?: string;
};

/**
 * As an observer of its own, it redraws when observable likes or comments it reads change, even if
 * the card above passes the same props.
 */
export const ActivityCardFooter = observer(function ActivityCardFooter({
  activity,
  user,
  pinned,
  onShare,
  onLike,
  onCommentSubmit,
  onCommentRemove,
  onCommentReport,
  testID,
}: ActivityCardFooterProps) {
  // Null until the input has mounted, hence the optional call in the press handler.
  const inputRef = useRef<TextInput>(null);
  const likes = activity.likes?.items ?? [];
  // The user may be undefined, and then so is the id passed here. The heart's shape, its colour
  // and the selected state all follow this one value.
  const liked = cardLikeService.isActivitiLiked(user?.id, likes);
  // Counts all comments held by the activity, not the few on screen: with 10 items and 3 of them
  // shown, the button says 10. A missing list counts as 0.
  const commentCount = activity.comments?.items?.length ?? 0;
  const secondary = appStylesValues.secondaryFontColor;
  // Each derived test id is guarded by testID, so without one the parts get no id rather than a
  // text such as "undefined-like".
  return (
    <View>
      <View style={styles.row}>
        <AppText style={styles.time}>{pinned ? '' : timeFromNow(activity.published)}</AppText>
        <Pressable
          style={styles.button}
          onPress={() => inputRef.current?.focus()}
          accessibilityRole="button"
          // The name holds the count it shows, so a voice command naming it finds the control.
          accessibilityLabel={`${translate.get('feed-card-comments-count')} ${commentCount}`}
          testID={testID && `${testID}-comment-count`}
        >
          <FontAwesome name="comment-o" size={18} color={secondary} />
          <AppText style={styles.count} testID={testID && `${testID}-comment-count-number`}>
            {commentCount}
          </AppText>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={onLike}
          accessibilityRole="button"
          accessibilityLabel={`${translate.get('voting-button-like')} ${likes.length}`}
          accessibilityState={{ selected: liked }}
          testID={testID && `${testID}-like`}
        >
          <FontAwesome
            name={liked ? 'heart' : 'heart-o'}
            size={18}
            color={liked ? appStylesValues.linkFontColor : secondary}
          />
          <AppText style={styles.count} testID={testID && `${testID}-like-count`}>
            {likes.length}
          </AppText>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={onShare}
          accessibilityRole="button"
          accessibilityLabel={translate.get('feed-card-share')}
          testID={testID && `${testID}-share`}
        >
          <MaterialIcons
            name={Platform.OS === 'ios' ? 'ios-share' : 'share'}
            size={18}
            color={secondary}
          />
        </Pressable>
      </View>
      <ActivityComments
        activity={activity}
        user={user}
        onCommentSubmit={onCommentSubmit}
        onCommentRemove={onCommentRemove}
        onCommentReport={onCommentReport}
        inputRef={inputRef}
        testID={testID}
      />
    </View>
  );
});

/**
 * The time takes the free width and so pushes the buttons to the right; its empty text still does
 * this when the time is hidden.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  time: { flex: 1, fontSize: 12, color: appStylesValues.secondaryFontColor },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 16,
    paddingVertical: spacing.xxs,
  },
  count: { marginLeft: 5, fontSize: 13, color: appStylesValues.secondaryFontColor },
});
