import type { ActionSheetOptions } from '@expo/react-native-action-sheet';

import { appStylesValues } from '../config/appStyles';
import { translate } from '../translations/translate';

// The sheet drawn by the app itself (Android, the web) takes the app's text font; iOS draws
// its own system sheet and ignores these.
const SHEET_TEXT_STYLE = { fontFamily: appStylesValues.defaultFontFamily };
export const sheetTextStyles = {
  textStyle: SHEET_TEXT_STYLE,
  titleTextStyle: SHEET_TEXT_STYLE,
  messageTextStyle: SHEET_TEXT_STYLE,
} satisfies Partial<ActionSheetOptions>;

export type ActionSheetEntry = { title: string; fn?: () => void };
export type ActionSheetEntries = Record<string, ActionSheetEntry>;

export type ActionSheetPresenter = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

export class ActionSheetService {
  private presenter: ActionSheetPresenter | null = null;

  /** The provider's own show function, handed over once it is mounted. */
  setPresenter(presenter: ActionSheetPresenter | null) {
    this.presenter = presenter;
  }

  /** Shows `options` in member order with "Zrušit" as the cancel button; runs the pick's action. */
  show(options: ActionSheetEntries): void {
    // Assigning keeps an existing "cancel" member in its place; otherwise it goes last.
    const entries: ActionSheetEntries = {
      ...options,
      cancel: { title: translate.get('cancel') },
    };
    const keys = Object.keys(entries);
    const cancelButtonIndex = keys.indexOf('cancel');
    this.presenter?.(
      {
        options: keys.map((key) => entries[key].title),
        cancelButtonIndex,
        ...sheetTextStyles,
      },
      (index) => {
        if (index === undefined || index === cancelButtonIndex) return;
        entries[keys[index]]?.fn?.();
      },
    );
  }
}

export const actionSheetService = new ActionSheetService();

export default actionSheetService;
