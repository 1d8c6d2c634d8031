import type { FeedActivity, FeedComment } from '../../types/feed';

/** What the feed screen does for a card; one set for every card, so cards keep their props. */
export type ActivityCardHandlers = {
  onLikePress(activity: FeedActivity): void;
  /** Answers the store's operation, or nothing when the store ignored the comment. */
  onCommentSubmit(activity: FeedActivity, text: string): Promise<unknown> | undefined;
  onActivityRemove(activity: FeedActivity): void;
  onCommentRemove(activity: FeedActivity, commentId: number | string): void;
  onCommentReport(activity: FeedActivity, comment: FeedComment): void;
  onActivityReport(activity: FeedActivity): void;
  onShare(activity: FeedActivity): void;
};
