/*
 * Draws one feed entry as a header, a body and a footer, or nothing when its kind is not
 * recognised. The kind's spec picks the body component from a table and decides whether the entry
 * may count as pinned and whether its target can be pressed. The activity's data goes down as
 * props, and presses come back up through the handlers, with the activity bound to them here.
 * Header, body and footer share one test id built from the activity's id.
 */
import { useNavigation } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { appStyles, appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';
import type { FeedActivity } from '../../types/feed';
import type { UserRecord } from '../../types/user';
import { activityDescription, activityKindSpec, cardPermitions } from './activityCardKinds';
import { ACTIVITY_BODIES } from './activityBodies';
import { ActivityCardFooter } from './ActivityCardFooter';
import { ActivityCardHeader } from './ActivityCardHeader';
import type { ActivityCardHandlers } from './cardHandlers';

export type ActivityCardProps = {
  activity: FeedActivity;
  user: UserRecord | undefined;
  /**
   * One set of handlers can serve a whole list, because each takes the activity as its first
   * argument and the card fills that in.
   */
  handlers: ActivityCardHandlers;
};

/**
 * One activity of the feed, drawn by its kind; an activity of no known kind draws nothing.
 * It observes its own activity, so a like or a comment redraws this card alone.
 */
export const ActivityCard = observer(function ActivityCard({
  activity,
  user,
  handlers,
}: ActivityCardProps) {
  const navigation = useNavigation() as unknown as NavigationLike;
  const spec = activityKindSpec(activity);
  // Hooks must run in the same order on each render, so this return has to stay below
  // useNavigation.
  if (!spec) return null;
  const Body = ACTIVITY_BODIES[spec.kind];
  const object = activity.object;
  const target = activity.target;
  // Both sides are needed: a pinned flag on a kind that is not pinnable is ignored, and a missing
  // object counts as not pinned.
  const pinned = spec.pinnable && object?.pinned === true;
  const testID = `activity-${activity['@id']}`;
  // Stays undefined for kinds without a target link; the header then gets no target name either
  // and leaves the link out.
  const openTarget = spec.targetLink
    ? () =>
        navigateIfRegistered(navigation, 'PlaceScreen', {
          placeId: target?.['@id'],
          placeName: target?.name,
        })
    : undefined;
  return (
    <View style={[appStyles.borderlessCard, styles.card]} testID={testID}>
      <ActivityCardHeader
        actorImage={activity.actor?.image?.small}
        actorImageBig={activity.actor?.image?.big}
        actorId={activity.actor?.['@id']}
        actorName={activity.actor?.name}
        description={activityDescription(activity, spec)}
        pinned={pinned}
        targetName={spec.targetLink ? target?.name : undefined}
        onTargetPress={openTarget}
        permitions={cardPermitions(activity, user)}
        onRemove={() => handlers.onActivityRemove(activity)}
        onReport={() => handlers.onActivityReport(activity)}
        testID={testID}
      />
      <Body activity={activity} testID={testID} />
      <ActivityCardFooter
        activity={activity}
        user={user}
        // Only a map post hides its time when pinned.
        pinned={spec.kind === 'PersonCreateMapPostFeedActivity' && object?.pinned === true}
        onShare={() => handlers.onShare(activity)}
        onLike={() => handlers.onLikePress(activity)}
        onCommentSubmit={(text) => handlers.onCommentSubmit(activity, text)}
        onCommentRemove={(commentId) => handlers.onCommentRemove(activity, commentId)}
        onCommentReport={(comment) => handlers.onCommentReport(activity, comment)}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: appStylesValues.screenBackgroundColor,
    marginBottom: spacing.sm,
  },
});
