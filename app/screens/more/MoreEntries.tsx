/*
 * Turns a fixed table of entries into a list of pressable rows. The table holds translation keys
 * and press handlers instead of finished texts, so labels are looked up at render and addresses
 * are put together at the press. A row passes the navigation object to its handler, though only
 * the about entry uses it; the others open a link or start a report.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { appImages } from '../../assets/img';
import { AppText } from '../../components/AppText';
import { appStylesValues } from '../../config/appStyles';
import { config } from '../../config/config';
import { spacing } from '../../config/spacing';
import { navigateIfRegistered, type NavigationLike } from '../../navigation/navigateIfRegistered';
import { reportUserContentService } from '../../services/reportUserContentService';
import { translate, type TranslationKey } from '../../translations/translate';
import { onLinkPress, withoutScheme } from './moreLinks';

/**
 * The optional fields affect only how a row looks: external adds the trailing icon and stripScheme
 * shortens the label, while onPress alone decides what happens.
 */
type Entry = {
  key: TranslationKey;
  testID: string;
  icon?: ReactNode;
  external?: boolean;
  stripScheme?: boolean;
  onPress(navigation: NavigationLike): void;
};

const ICON_COLOR = appStylesValues.defaultFontColor;

/**
 * The rows appear in this order. The translation key doubles as the React key, so two entries must
 * not share one.
 */
const ENTRIES: Entry[] = [
  {
    key: 'about',
    testID: 'more-about',
    icon: <MaterialIcons name="info-outline" size={23} color={ICON_COLOR} />,
    onPress: (navigation) => navigateIfRegistered(navigation, 'AboutScreen'),
  },
  {
    key: 'more-screen-report-error',
    testID: 'more-report-error',
    icon: <MaterialCommunityIcons name="email-outline" size={23} color={ICON_COLOR} />,
    // The subject is translated when the row is pressed, so it follows the language in use at that
    // moment.
    onPress: () =>
      void reportUserContentService.report({
        subject: translate.get('more-screen-report-error'),
        body: '',
      }),
  },
  {
    key: 'map-portal-kartuvo',
    testID: 'more-portal',
    icon: <Image source={appImages['kartuvo-icon']} style={{ width: 23, height: 23 }} />,
    external: true,
    onPress: () => onLinkPress(String(config.domain)),
  },
  {
    key: 'more-terms-link-title',
    testID: 'more-terms',
    stripScheme: true,
    // The handler gets the full address; the scheme is removed only from the label on screen.
    onPress: () => onLinkPress(`${String(config.kartuvoWebAppUrl)}/terms`),
  },
  {
    key: 'more-privacy-link-title',
    testID: 'more-privacy',
    stripScheme: true,
    onPress: () => onLinkPress(`${String(config.kartuvoWebAppUrl)}/privacy`),
  },
];

/** About, the error report, the platform's portal, terms and privacy. */
export function MoreEntries() {
  const navigation = useNavigation() as NavigationLike;
  return (
    <View>
      {ENTRIES.map((entry) => {
        // Looked up during render, because the table is built once at import and would otherwise
        // hold on to the texts of that moment.
        const text = translate.get(entry.key);
        return (
          <Pressable
            key={entry.key}
            accessibilityRole="button"
            onPress={() => entry.onPress(navigation)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            testID={entry.testID}
          >
            {entry.icon ? <View style={styles.icon}>{entry.icon}</View> : null}
            <AppText style={styles.text}>{entry.stripScheme ? withoutScheme(text) : text}</AppText>
            {entry.external ? (
              <MaterialCommunityIcons name="open-in-new" size={18} color={ICON_COLOR} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text takes all the free width, which pushes the trailing icon of an external entry to the
 * right edge. Rows without an icon start their text at the row's padding, not in line with the
 * others.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: appStylesValues.screenPaddingHorizontal,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: appStylesValues.defaultGreyDark,
  },
  pressed: { backgroundColor: appStylesValues.defaultGrey },
  icon: { width: 23, marginRight: spacing.xl, alignItems: 'center' },
  text: { flex: 1, fontSize: 16 },
});
