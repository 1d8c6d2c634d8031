/*
 * Turns what happens on a card into store writes, reports, shares and navigation. The hook builds
 * one handler object from the navigation and the two stores, and a card hands in its activity at
 * call time, so nothing about a single card is captured. Likes and removals run through `quietly`,
 * which only logs a rejection, while a comment's operation goes back to the caller.
 */
import { useMemo } from 'react';

import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';
import { cardLikeService } from '../../services/cardLikeService';
import { cardShareService } from '../../services/cardShareService';
import { activityReport, commentReport } from '../../services/feedReports';
import { logger } from '../../services/telemetry/logger';
import { reportUserContentService } from '../../services/reportUserContentService';
import { shareSheet } from '../../services/shareSheet';
import type { MapFeedStore } from '../../stores/MapFeedStore';
import type { UserStore } from '../../stores/UserStore';
import { translate } from '../../translations/translate';
import type { ActivityCardHandlers } from './cardHandlers';

/** Failures of these writes change nothing on screen and show nothing. */
function quietly(operation: Promise<unknown> | undefined, what: string): void {
  // A store call may answer undefined instead of a promise; then there is nothing to watch. The
  // catch keeps a failed write from ending as an unhandled rejection.
  operation?.catch((error: unknown) => logger.warn(`${what} failed`, error));
}

/** The card handlers of the feed screen, one stable set for all cards. */
export function useFeedHandlers(
  navigation: NavigationLike,
  mapFeedStore: MapFeedStore,
  userStore: UserStore,
): ActivityCardHandlers {
  return useMemo<ActivityCardHandlers>(
    () => ({
      onLikePress(activity) {
        // Read at press time, not when the hook ran, so a login after the last render counts
        // without new handlers.
        const user = userStore.user;
        if (!user) {
          navigateIfRegistered(navigation, 'LoginScreen', {
            explanationText: translate.get('login-comment-explanation-text'),
          });
          return;
        }
        if (cardLikeService.isActivitiLiked(user.id, activity.likes?.items)) {
          quietly(mapFeedStore.dislikeActivity(activity, user.id), 'unlike');
        } else {
          quietly(mapFeedStore.likeActivity(activity), 'like');
        }
      },
      onCommentSubmit(activity, text) {
        // Not passed through `quietly`: the comment form awaits this promise to tell sent from
        // failed, and takes undefined as a submission that never started.
        return mapFeedStore.addActivityComment(activity, text);
      },
      onActivityRemove(activity) {
        // An activity whose object has another type, or that has no object, is left alone without
        // any message.
        if (activity.object?.['@type'] === 'MapPost') {
          quietly(mapFeedStore.deleteMapPost(activity), 'post removal');
        }
      },
      onCommentRemove(activity, commentId) {
        quietly(mapFeedStore.deleteActivityComment(activity, commentId), 'comment removal');
      },
      onCommentReport(activity, comment) {
        void reportUserContentService.report(commentReport(activity, comment));
      },
      onActivityReport(activity) {
        void reportUserContentService.report(activityReport(activity));
      },
      onShare(activity) {
        const quote = cardShareService.generateQuote(activity);
        const link = cardShareService.generateLink(activity);
        void shareSheet.share({ title: quote, message: `${quote} ${link}` });
      },
    }),
    [navigation, mapFeedStore, userStore],
  );
}
