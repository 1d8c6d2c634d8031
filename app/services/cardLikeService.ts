import type { FeedLike } from '../types/feed';

export const cardLikeService = {
  /** Whether one of `likes` is by `userId`; never for nobody signed in. */
  isActivitiLiked(userId: number | string | undefined, likes: FeedLike[] | undefined): boolean {
    if (userId === undefined || !likes) return false;
    return likes.some((like) => like.actor?.['@id'] === userId);
  },
};
