/** The page of the terms of use or the privacy policy; its text comes with the settings screens. */
import { SimplePage } from '@/common/widget/simple_page';
import { TermAndPrivacyType } from '@/common/navigation/term_and_privacy_type';
import type { TermAndPrivacyScreenProps } from '@/common/navigation/screen_props';

export default function TermAndPrivacyScreen({ type }: TermAndPrivacyScreenProps) {
  const title = type === TermAndPrivacyType.privacyPolicy ? 'Privacy Policy' : 'Terms of Use';
  return <SimplePage title={title} screen="TermAndPrivacyScreen" />;
}
