/** Which legal text the terms page shows. */
export const TermAndPrivacyType = {
  termAndCondition: 'termAndCondition',
  privacyPolicy: 'privacyPolicy',
} as const;
export type TermAndPrivacyType = (typeof TermAndPrivacyType)[keyof typeof TermAndPrivacyType];

/**
 * Compares exact strings, case included, so an unchecked value can be narrowed before use; null
 * and undefined give false.
 */
export function isTermAndPrivacyType(value: unknown): value is TermAndPrivacyType {
  return value === TermAndPrivacyType.termAndCondition || value === TermAndPrivacyType.privacyPolicy;
}
