import { StyleSheet, Text, type TextProps } from 'react-native';

import { appStylesValues } from '../config/appStyles';

/** Text in the theme's font and colour unless `style` says otherwise. */
export function AppText({ style, ...props }: TextProps) {
  return <Text {...props} style={[styles.text, style]} />;
}

const styles = StyleSheet.create({
  text: {
    fontFamily: appStylesValues.defaultFontFamily,
    color: appStylesValues.defaultFontColor,
  },
});

export default AppText;
