import { translate, type TranslationKey } from './translate';

/** The platform's pages the agreement sentence links, in its order. */
export const AGREEMENT_PAGES: { key: TranslationKey; page: string }[] = [
  { key: 'register-form-agree-term-of-service', page: 'terms' },
  { key: 'register-form-agree-cookie-use', page: 'cookies' },
  { key: 'register-form-agree-privacy-policy', page: 'privacy' },
];

/** The sentence as plain text: what a control that shows it is called for screen readers. */
export function agreementSentenceText(text: string): string {
  const [terms, cookies, privacy] = AGREEMENT_PAGES.map(({ key }) => translate.get(key));
  return `${text} ${terms}, ${cookies} ${translate.get('and')} ${privacy}`;
}
