/** A short guide to recharging coins, with the way to the coin wallet. */
import { CreditCard, Headset, Play } from 'lucide-react';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumScaffoldAppBar } from '@/common/widget/premium/premium_hall';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr } from '@/languages/translate';
import './diamonds_settings_section.css';

/**
 * Shared by the two gold icons. It is CSS text because the icons take a CSS color, while the app
 * bar's accentColor is passed as a number, so the two forms can't be swapped.
 */
const GOLD = '#D4AF37';

/**
 * The page holds no state and loads nothing; its one action pushes the coin wallet, and void drops
 * the push's promise because nothing here waits for the wallet to close. Texts go through tr
 * during render, so they are looked up again on each render. The icons are hidden from screen
 * readers since the text beside them carries the meaning. The stylesheet is the one named after
 * the balances section, so a change made there can alter this page too.
 */
export default function RechargeWithdrawGuideScreen() {
  return (
    <main
      className="zv-page zv-settings-screen"
      data-screen="RechargeWithdrawGuideScreen"
      aria-label={tr('Recharge & withdrawal guide')}
    >
      <PremiumScaffoldAppBar title={tr('Recharge & withdrawal guide')} accentColor={0xff7b5cff} />
      <div className="zv-balances">
        <h3 className="zv-balance-row">
          <CreditCard size={20} color={GOLD} aria-hidden="true" />
          <span className="zv-balance-row__grow">{tr('Recharging coins')}</span>
        </h3>
        <PremiumCard variant="glass" padding={12} radius={16}>
          <div className="zv-balance-row">
            <Headset size={22} color={GOLD} aria-hidden="true" />
            <span className="zv-balance-row__grow">
              <strong>{tr('Recharge via agent')}</strong>
              <br />
              {tr(
                'Open the coin wallet, pick a coin pack, and complete payment with Google Play. Coins are credited after purchase verification.',
              )}
            </span>
          </div>
        </PremiumCard>
        <PremiumButton
          label={tr('Open coin wallet')}
          height={48}
          icon={<Play size={20} color="#fff" aria-hidden="true" />}
          onPressed={() => void navigation.push(Screens.coinWallet({}), { transition: 'cupertino' })}
        />
        <p className="zv-balances__caption" style={{ textAlign: 'center' }}>
          {tr('Need help? Contact support from your agent chat or the official accounts inside the app.')}
        </p>
      </div>
    </main>
  );
}
