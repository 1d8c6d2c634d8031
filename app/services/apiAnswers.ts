import type { FeedPage } from '../types/feed';
import type { UserRecord } from '../types/user';

/** Only an object can be a user; any other stored or served JSON counts as no user. */
export function asUserRecord(value: unknown): UserRecord | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as UserRecord)
    : undefined;
}

/** A feed answer that is no object reads as an empty page. */
export function asFeedPage(answer: unknown): FeedPage {
  return typeof answer === 'object' && answer !== null ? (answer as FeedPage) : {};
}
