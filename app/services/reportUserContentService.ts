import { Linking } from 'react-native';

import { config } from '../config/config';

export type ContentReport = { subject: string; body: string };

type MailLinking = Pick<typeof Linking, 'canOpenURL' | 'openURL'>;

/** The prepared message: query members subject, cc and body, in that order. */
export function buildReportMailto(recipient: string, cc: string, report: ContentReport): string {
  const subject = encodeURIComponent(report.subject ?? '');
  // Line breaks of a mailto body are CRLF ("%0D%0A"); a bare LF is not one everywhere.
  const body = encodeURIComponent(`${report.body ?? ''}\n`.replace(/\r?\n/g, '\r\n'));
  return `mailto:${recipient}?subject=${subject}&cc=${encodeURIComponent(cc).replace(/%40/g, '@')}&body=${body}`;
}

export class ReportUserContentService {
  constructor(
    private readonly recipient: string,
    private readonly cc: string,
    private readonly linking: MailLinking = Linking,
  ) {}

  /** Opens the user's mail application with the report; does nothing when none can. */
  async report(report: ContentReport): Promise<void> {
    const url = buildReportMailto(this.recipient, this.cc, report);
    try {
      if (await this.linking.canOpenURL(url)) {
        await this.linking.openURL(url);
      }
    } catch {
      // No mail application: the caller shows nothing either.
    }
  }
}

// The recipient is copied once: an override merged later does not change it.
export const reportUserContentService = new ReportUserContentService(
  config.contentReportEmail,
  config.supportEmail,
);

export default reportUserContentService;
