import { StyleSheet } from 'react-native';

import { appStylesValues } from '../config/appStyles';
import { config } from '../config/config';
import { openURLWithUtm } from '../navigation/linking';
import { translate, type TranslationKey } from '../translations/translate';
import { AppText } from './AppText';

/** The platform's pages the sentence links, in its order. */
export const AGREEMENT_PAGES: { key: TranslationKey; page: string }[] = [
  { key: 'register-form-agree-term-of-service', page: 'terms' },
  { key: 'register-form-agree-cookie-use', page: 'cookies' },
  { key: 'register-form-agree-privacy-policy', page: 'privacy' },
];

export type AgreementLinksTextProps = {
  /** The lead-in sentence. */
  text: string;
  textColor?: string;
  linkColor?: string;
};

/** The sentence as plain text: what a control that shows it is called for screen readers. */
export function agreementSentenceText(text: string): string {
  const [terms, cookies, privacy] = AGREEMENT_PAGES.map(({ key }) => translate.get(key));
  return `${text} ${terms}, ${cookies} ${translate.get('and')} ${privacy}`;
}

function openAgreementPage(page: string): void {
  void openURLWithUtm(`${String(config.kartuvoWebAppUrl)}/${page}`);
}

/** The agreement sentence with links to the terms, the cookie and the privacy pages. */
export function AgreementLinksText({ text, textColor, linkColor }: AgreementLinksTextProps) {
  const linkStyle = [styles.link, linkColor ? { color: linkColor } : null];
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
