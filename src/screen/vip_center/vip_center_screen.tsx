/** The VIP centre. */
import { SimplePage } from '@/common/widget/simple_page';

export default function VIPCenterScreen() {
  return <SimplePage title="VIP Center" screen="VIPCenter" />;
}
