/** The component gallery for developers. */
import { SimplePage } from '@/common/widget/simple_page';

export default function DesignSystemShowcaseScreen() {
  return <SimplePage title="Design system" screen="DesignSystemShowcase" />;
}
