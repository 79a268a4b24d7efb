/** The agency directory. */
import { SimplePage } from '@/common/widget/simple_page';
import type { AgenciesScreenProps } from '@/common/navigation/screen_props';

export default function AgenciesScreen({ rechargeOnly }: AgenciesScreenProps) {
  return <SimplePage title="Agencies" screen={rechargeOnly ? 'AgenciesRecharge' : 'Agencies'} />;
}
