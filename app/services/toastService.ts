import { Dimensions } from 'react-native';
import Toast from 'react-native-toast-message';
import { palette } from '../config/palette';

export type ToastKind = 'success' | 'error' | 'info';

export const TOAST_COLORS: Record<ToastKind, string> = {
  success: '#67ac5b',
  error: palette.red,
  info: '#4994ec',
};

// Android's Toast.LENGTH_LONG.
export const TOAST_LONG_DURATION_MS = 3500;

// Roughly half the toast's own height, so that its middle sits in the middle of the window.
const TOAST_HALF_HEIGHT = 30;

function isToastKind(kind: string): kind is ToastKind {
  return Object.prototype.hasOwnProperty.call(TOAST_COLORS, kind);
}

export type ToastService = {
  show(text: string, kind: ToastKind | (string & {})): void;
};

export const toastService: ToastService = {
  show(text: string, kind: ToastKind | (string & {})): void {
    if (!isToastKind(kind)) {
      return;
    }
    // The library offers only top and bottom; a top offset of half the window centres it.
    Toast.show({
      type: kind,
      text1: text,
      position: 'top',
      topOffset: Math.max(0, Dimensions.get('window').height / 2 - TOAST_HALF_HEIGHT),
      visibilityTime: TOAST_LONG_DURATION_MS,
      onPress: () => Toast.hide(),
    });
  },
};

export default toastService;
