import { config } from '../config/config';
import { translate } from './translate';

/** Attribute ids that the app treats specially (build value, copied at load). */
export const AttributeIds = Object.freeze({
  AccountVerification: config.accountVerificationAttributeId,
});

export const AttributeHintTexts: Readonly<Record<number, string>> = Object.freeze({
  [AttributeIds.AccountVerification]: translate.get('attributes-hint-texts'),
});

export function getAttributeHintText(attributeId: number | string): string | null {
  return AttributeHintTexts[Number(attributeId)] ?? null;
}
