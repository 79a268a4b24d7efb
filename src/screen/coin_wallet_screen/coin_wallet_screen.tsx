/** The coin wallet. */
import { SimplePage } from '@/common/widget/simple_page';

export default function CoinWalletScreen() {
  return <SimplePage title="Coin wallet" screen="CoinWallet" />;
}
