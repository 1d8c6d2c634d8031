/*
 * Shows the tail of an activity's comment list with the form for a new comment underneath. The
 * number shown is local state that grows with each press on the link, while the comments
 * themselves are read from the activity on each render. Removal and reporting are bound to each
 * comment here, and the submit callback goes straight from the parent to the form.
 */
import { observer } from 'mobx-react-lite';
import { useState, type RefObject } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { translate } from '../../translations/translate';
import type { FeedActivity, FeedComment } from '../../types/feed';
import type { UserRecord } from '../../types/user';
import { ActivityComment } from './ActivityComment';
import { CommentForm } from './CommentForm';

/**
 * The starting value of the state, so a remounted card folds back to this many.
 */
export const FIRST_SHOWN_COMMENTS = 3;
/**
 * Added per press, so the limit goes from 3 to 8 to 13.
 */
export const showMoreCommentsNumber = 5;

export type ActivityCommentsProps = {
  activity: FeedActivity;
  user: UserRecord | undefined;
  onCommentSubmit: (text: string) => Promise<unknown> | undefined;
  onCommentRemove: (commentId: number | string) => void;
  onCommentReport: (comment: FeedComment) => void;
  /**
   * Passed on to the form, so that a caller can focus the input.
   */
  inputRef?: RefObject<TextInput | null>;
  testID?: string;
};

/** The newest comments of a card, older ones revealed above on request, and the form. */
export const ActivityComments = observer(function ActivityComments({
  activity,
  user,
  onCommentSubmit,
  onCommentRemove,
  onCommentReport,
  inputRef,
  testID,
}: ActivityCommentsProps) {
  const [showNumberOfComments, setShowNumberOfComments] = useState(FIRST_SHOWN_COMMENTS);
  const comments = activity.comments?.items ?? [];
  // Cuts from the end. With 10 comments, a limit of 3 starts at index 7, a limit of 8 at index 2
  // and a limit of 13 at index 0. Without the clamp, 2 comments would give slice(-1), which counts
  // from the end and loses the first one.
  const shown = comments.slice(Math.max(0, comments.length - showNumberOfComments));
  // The remove entry is offered to the comment's author. The check for undefined matters: without
  // it, a missing user id would equal the missing id of a comment that has no actor.
  return (
    <View>
      {comments.length > 0 ? (
        <View style={styles.list} testID={testID && `${testID}-comments`}>
          {showNumberOfComments < comments.length ? (
            <AppText
              style={styles.more}
              onPress={() => setShowNumberOfComments((count) => count + showMoreCommentsNumber)}
              accessibilityRole="button"
              testID={testID && `${testID}-comments-more`}
            >
              {translate.get('feed-card-comments-show-more')}
            </AppText>
          ) : null}
          {shown.map((comment) => (
            <ActivityComment
              key={String(comment['@id'])}
              userName={comment.actor?.name}
              userId={comment.actor?.['@id']}
              userImage={comment.actor?.image?.tiny}
              userImageBig={comment.actor?.image?.big}
              text={comment.text ?? ''}
              published={comment.published}
              canDelete={user?.id !== undefined && comment.actor?.['@id'] === user.id}
              onRemove={() => onCommentRemove(comment['@id'])}
              onReport={() => onCommentReport(comment)}
              testID={testID && `${testID}-comment-${comment['@id']}`}
            />
          ))}
        </View>
      ) : null}
      <CommentForm
        placeholder={translate.get('feed-card-comment-form-placeholder')}
        paddingRight={80}
        onFormSubmit={onCommentSubmit}
        inputRef={inputRef}
        testID={testID && `${testID}-comment-form`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  list: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appStylesValues.defaultGreyDark,
    paddingTop: spacing.xxs,
  },
  more: {
    color: appStylesValues.linkFontColor,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.xs,
  },
});
