/*
 * Turns one attribute entry into a titled block whose body is a video player, rendered HTML or
 * text with links. The helpers in attributeDisplay supply two forms of the value: one decides
 * emptiness and feeds the player, the other is shown and copied. Because of memo, a block redraws
 * when its entry is a different object or the column width changes, so an entry changed in place
 * is not noticed through its props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/AppText';
import { useColumnWidth } from '../../components/useColumnWidth';
import { SafeHtml } from '../../components/SafeHtml';
import { appStylesValues } from '../../config/appStyles';
import { spacing } from '../../config/spacing';
import { clipboardService } from '../../services/clipboardService';
import { firebaseAnalyticsService } from '../../services/telemetry/firebaseAnalyticsService';
import { logger } from '../../services/telemetry/logger';
import { toastService } from '../../services/toastService';
import { translate } from '../../translations/translate';
import type { AttributeValueEntry } from '../../types/placeRecord';
import {
  attributeTitle,
  displayValue,
  isEmptyDisplayValue,
  looksLikeHtml,
  shownText,
} from './attributeDisplay';
import { LinkifiedText } from './LinkifiedText';
import { VideoPlayer } from './VideoPlayer';

export const VIDEO_HEIGHT = 200;

/**
 * The toast and the event belong to the success branch alone. The second handler of then sees a
 * failed copy, not an error thrown by the success branch.
 */
export function copyAttributeText(text: string): void {
  clipboardService.copyText(text).then(
    () => {
      toastService.show(translate.get('copy-clipboard-success'), 'success');
      firebaseAnalyticsService.logEvent('attribute_copy_to_clipboard', { text });
    },
    (error: unknown) => logger.warn('Copying to the clipboard failed', error),
  );
}

type Props = { entry: AttributeValueEntry };

/** One attribute value: its title and its value, or nothing when the value is empty. */
export const AttributeValue = memo(function AttributeValue({ entry }: Props) {
  // Called before the empty check, since a hook must run on every render, also when nothing is
  // drawn.
  const width = useColumnWidth();
  const value = displayValue(entry);
  if (isEmptyDisplayValue(value)) return null;
  const testID = `attribute-${entry.attribute.id}`;
  const title = attributeTitle(entry);
  const text = shownText(entry);
  // The player and the HTML view take their width as a number, so the side paddings come off here:
  // a 360 column with 16 on each side leaves 328.
  const contentWidth =
    width - appStylesValues.screenPaddingLeft - appStylesValues.screenPaddingRight;
  let body;
  if (entry.attribute.attribute_type === 'video') {
    // The player gets the address built from the validated id alone, without the suffix.
    body = (
      <VideoPlayer
        uri={String(value)}
        width={contentWidth}
        height={VIDEO_HEIGHT}
        testID={`${testID}-video`}
      />
    );
  } else {
    // One Pressable wraps both renderings, so a long press copies the same text either way; for
    // HTML that includes the markup.
    body = (
      <Pressable
        onLongPress={() => copyAttributeText(text)}
        accessibilityHint={translate.get('copy-clipboard-success')}
        testID={`${testID}-value`}
      >
        {looksLikeHtml(text) ? (
          <SafeHtml html={text} contentWidth={contentWidth} baseStyle={htmlBaseStyle} />
        ) : (
          <LinkifiedText text={text} style={styles.value} testID={`${testID}-text`} />
        )}
      </Pressable>
    );
  }
  return (
    <View style={styles.entry} testID={testID}>
      {title ? (
        <AppText style={styles.title} testID={`${testID}-title`}>
          {title}
        </AppText>
      ) : null}
      {body}
    </View>
  );
});

/**
 * Kept outside the component so that each render passes the same object. Its size matches
 * styles.value, so HTML and plain values look alike.
 */
const htmlBaseStyle = {
  color: appStylesValues.defaultFontColor,
  fontFamily: appStylesValues.defaultFontFamily,
  fontSize: 15,
};

const styles = StyleSheet.create({
  entry: { marginBottom: spacing.xl },
  title: {
    fontWeight: 'bold',
    fontSize: 13,
    marginBottom: spacing.xxs,
    color: appStylesValues.defaultFontColor,
  },
  value: { fontSize: 15, lineHeight: 21 },
});
