/** The page of the terms of use or the privacy policy; its text comes with the settings screens. */
import { SimplePage } from '@/common/widget/simple_page';
import { TermAndPrivacyType } from './term_and_privacy_type';

export interface TermAndPrivacyScreenProps {
  readonly type: TermAndPrivacyType;
}

export default function TermAndPrivacyScreen({ type }: TermAndPrivacyScreenProps) {
  const title = type === TermAndPrivacyType.privacyPolicy ? 'Privacy Policy' : 'Terms of Use';
  return <SimplePage title={title} screen="TermAndPrivacyScreen" />;
}
