/*
 * Shares through the browser where it can and otherwise copies the message to the clipboard and
 * shows a toast. The copy is also the fallback when the browser's share fails, except when the
 * user dismissed it. Failures on either path end in the log, so a share does not reject.
 */
import { translate } from '../translations/translate';
import { clipboardService } from './clipboardService';
import { logger } from './telemetry/logger';
import type { ShareContent, ShareSheet } from './shareSheet.types';
import { toastService } from './toastService';

export type { ShareContent, ShareSheet } from './shareSheet.types';

type WebShare = { share?: (data: { title?: string; text?: string }) => Promise<void> };

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

async function copyWithToast(message: string): Promise<void> {
  try {
    await clipboardService.copyText(message);
    toastService.show(translate.get('copy-clipboard-success'), 'success');
  } catch (error) {
    logger.warn('copying the share text failed', error);
  }
}

/** The browser's own share where it has one; elsewhere the text goes to the clipboard. */
export function createWebShareSheet(nav: WebShare | undefined): ShareSheet {
  return {
    async share({ title, message }: ShareContent) {
      if (typeof nav?.share === 'function') {
        try {
          await nav.share({ title, text: message });
          return;
        } catch (error) {
          // The person closed the browser's sheet: nothing to do.
          if (isAbort(error)) return;
          logger.warn('browser share failed; copying instead', error);
        }
      }
      // Only the message is copied; the title is dropped on this path.
      await copyWithToast(message);
    },
  };
}

/**
 * The typeof guard keeps this module loadable where no navigator exists; every share then copies.
 */
export const shareSheet = createWebShareSheet(
  typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShare),
) satisfies ShareSheet;
