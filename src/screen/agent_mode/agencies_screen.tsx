/** The agency directory. */
import { SimplePage } from '@/common/widget/simple_page';

export interface AgenciesScreenProps {
  /** Limits the directory to recharge use. */
  readonly rechargeOnly: boolean;
}

export default function AgenciesScreen({ rechargeOnly }: AgenciesScreenProps) {
  return <SimplePage title="Agencies" screen={rechargeOnly ? 'AgenciesRecharge' : 'Agencies'} />;
}
