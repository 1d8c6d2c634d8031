import * as Clipboard from 'expo-clipboard';

/** The system clipboard (expo-clipboard serves phones and the web alike). */
export const clipboardService = {
  /** Fails when nothing was copied, so callers tell of success only after one. */
  async copyText(text: string): Promise<void> {
    // The browser's last resort, `execCommand('copy')`, reports a refused copy as false.
    if (!(await Clipboard.setStringAsync(text))) throw new Error('The clipboard refused the text');
  },
};
