import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

import { appStyles, appStylesValues } from '../config/appStyles';
import { translate } from '../translations/translate';

/** Shared header options of the root stack and the tab stacks; a fresh record per call. */
export function globalNavigationOptions(): NativeStackNavigationOptions {
  // Single fields are copied below rather than passing these objects on, so changing a returned
  // record leaves `appStyles` untouched.
  const header = appStyles.header;
  const title = appStyles.headerTitle;
  return {
    headerStyle: { backgroundColor: header.backgroundColor },
    headerTitleStyle: {
      color: title.color,
      fontFamily: title.fontFamily,
      fontSize: title.fontSize,
      fontWeight: title.fontWeight,
    },
    headerTintColor: appStylesValues.headerTintColor,
    headerShadowVisible: false,
    headerBackTitle: translate.get('back'),
    animation: Platform.OS === 'android' ? 'fade' : 'default',
  };
}

/**
 * Options of a screen with an empty title. The title is left out rather than drawn empty, so
 * the web header has no empty heading for a screen reader to stop at.
 */
export function untitledOptions(): NativeStackNavigationOptions {
  return { title: '', headerTitle: () => null };
}
