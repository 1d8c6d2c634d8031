/*
 * Builds the subject and body of reports about feed activities, comments and users. Each body
 * opens with a translated prompt, leaves a gap to write in and then lists labelled details of what
 * is reported. Nothing is sent here: the caller receives the finished `ContentReport`.
 */
import { translate } from '../translations/translate';
import type { FeedActivity, FeedComment } from '../types/feed';
import type { ContentReport } from './reportUserContentService';

// Left empty in the body for the reporter to write in.
const BLANK_LINE = '      ';

/**
 * Null and undefined leave the value empty after the label, but 0 and false are printed: an id of
 * 0 ends in ": 0".
 */
const line = (key: Parameters<typeof translate.get>[0], value: unknown) =>
  `${translate.get(key)}: ${String(value ?? '')}`;

/** A feed activity reported as unfit: its text, else its photo, else nothing. */
export function activityReport(activity: FeedActivity): ContentReport {
  const object = activity.object;
  // `||` rather than `??`, so an empty text also falls through to the photo.
  const content = object?.text || object?.image?.large || '';
  return {
    subject: translate.get('report-subject-activity'),
    body: [
      `${translate.get('report-body-activity-describe')}:`,
      BLANK_LINE,
      line('report-body-activity-content', content),
      line('report-body-activity-type', activity['@type']),
      line('report-body-activity-id', activity['@id']),
    ].join('\n'),
  };
}

/**
 * Carries the ids of both comment and activity; nothing checks that they belong together, so the
 * caller must pass a matching pair.
 */
export function commentReport(activity: FeedActivity, comment: FeedComment): ContentReport {
  return {
    subject: translate.get('report-subject-activity-comment'),
    body: [
      `${translate.get('report-body-comment-describe')}:`,
      BLANK_LINE,
      line('report-body-comment-content', comment.text),
      line('report-body-comment-id', comment['@id']),
      line('report-body-activity-id', activity['@id']),
      BLANK_LINE,
    ].join('\n'),
  };
}

/**
 * Shared by both user reports, whose bodies differ only in the first line.
 */
function userBody(firstLineKey: Parameters<typeof translate.get>[0], name: string, id: unknown) {
  return [
    `${translate.get(firstLineKey)}:`,
    '',
    line('report-body-user-name', name),
    line('report-body-user-id', id),
  ].join('\n');
}

export function userReport(userName: string, userId: unknown): ContentReport {
  return {
    subject: translate.get('report-subject-user'),
    body: userBody('report-body-user-describe', userName, userId),
  };
}

export function userBlockReport(userName: string, userId: unknown): ContentReport {
  return {
    subject: translate.get('report-subject-user-block'),
    body: userBody('report-body-user-block-describe', userName, userId),
  };
}
