/*
 * Draws one centred paragraph: the owner's sentence, then three page names that open web pages
 * when pressed. The names and pages come from a shared list, so the order of that list is the
 * order on the screen.
 */
import { StyleSheet } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { config } from '../config/config';
import { openURLWithUtm } from '../navigation/linking';
import { AGREEMENT_PAGES } from '../translations/agreementSentence';
import { translate } from '../translations/translate';
import { AppText } from './AppText';

export type AgreementLinksTextProps = {
  /** The lead-in sentence. */
  text: string;
  textColor?: string;
  linkColor?: string;
};

function openAgreementPage(page: string): void {
  void openURLWithUtm(`${String(config.kartuvoWebAppUrl)}/${page}`);
}

/** The agreement sentence with links to the terms, the cookie and the privacy pages. */
export function AgreementLinksText({ text, textColor, linkColor }: AgreementLinksTextProps) {
  const linkStyle = [styles.link, linkColor ? { color: linkColor } : null];
  // The link is a text nested in the paragraph's text, so it wraps with the sentence. The index
  // must exist in the list, as its entry is destructured straight away.
  const link = (index: number) => {
    const { key, page } = AGREEMENT_PAGES[index];
    return (
      <AppText
        style={linkStyle}
        accessibilityRole="link"
        onPress={() => openAgreementPage(page)}
        testID={`agreement-link-${page}`}
      >
        {translate.get(key)}
      </AppText>
    );
  };
  // Entries 0 and 1 are parted by a comma and entry 2 follows the word for "and"; a fourth entry
  // would not show.
  return (
    <AppText style={[styles.paragraph, textColor ? { color: textColor } : null]}>
      {text} {link(0)}, {link(1)} {translate.get('and')} {link(2)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  paragraph: { textAlign: 'center', lineHeight: 22 },
  link: { color: appStylesValues.linkFontColor },
});

export default AgreementLinksText;
