import * as Clipboard from 'expo-clipboard';

/** The system clipboard (expo-clipboard serves phones and the web alike). */
export const clipboardService = {
  copyText: (text: string): Promise<boolean> => Clipboard.setStringAsync(text),
};
