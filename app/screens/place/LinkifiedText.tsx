/*
 * Splits a text into parts with `linkifyText` and renders them inside one outer text element, so
 * links and plain parts flow and wrap together. A part with a `url` becomes a nested pressable
 * text that opens through `openLink`; any other part is put in as a plain string.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { openURL, openURLWithUtm } from '../../navigation/linking';
import { linkifyText } from './attributeDisplay';

function openLink(url: string) {
  // A mail address gets no tracking tag: it would land in the message.
  if (url.startsWith('mailto:')) void openURL(url);
  else void openURLWithUtm(url);
}

type Props = { text: string; style?: StyleProp<TextStyle>; testID?: string };

/** Text whose web and e-mail addresses are links, each shown as written. */
export const LinkifiedText = memo(function LinkifiedText({ text, style, testID }: Props) {
  // Split again only when `text` changes, so a redraw for a new style reuses the parts.
  const parts = useMemo(() => linkifyText(text), [text]);
  return (
    <AppText style={style} testID={testID}>
      {parts.map((part, index) =>
        part.url ? (
          <AppText
            key={index}
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openLink(part.url!)}
            testID={testID ? `${testID}-link` : undefined}
          >
            {part.text}
          </AppText>
        ) : (
          part.text
        ),
      )}
    </AppText>
  );
});

const styles = StyleSheet.create({
  link: { color: appStylesValues.linkFontColor },
});
