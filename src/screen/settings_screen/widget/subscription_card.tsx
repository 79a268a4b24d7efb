/** The Plus membership card at the top of the settings list. */
import { observer } from 'mobx-react-lite';
import { ChevronRight, Crown } from 'lucide-react';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { navigation } from '@/common/navigation/navigation';
import { Screens } from '@/common/navigation/screens';
import { tr } from '@/languages/translate';
import type { SettingsScreenController } from '../settings_screen_controller';

export const SubscriptionCard = observer(function SubscriptionCard({
  controller,
}: {
  readonly controller: SettingsScreenController;
}) {
  // A missing user, or any value other than 1, reads as no membership, so the card then shows
  // "Become PLUS+" with the price line. Reading it inside `observer` lets MobX redraw the card
  // when observable user data changes.
  const member = controller.user?.isPlusActive === 1;
  // The refresh waits for the promise of `push` to resolve, so a rejected push skips it. `void`
  // marks that the press handler waits for neither.
  const onTap = () =>
    void navigation
      .push(Screens.plusSubscription({}), { transition: 'cupertino' })
      .then(() => controller.refreshAfterPlus());
  const card = (
    <div className={`zv-plus-card${member ? ' zv-plus-card--member' : ''}`} data-testid="plus-card">
      <span className="zv-plus-card__row">
        <Crown size={24} aria-hidden="true" />
        <span className="zv-plus-card__line">
          {tr(member ? 'You are' : 'Become')} <strong dir="auto">{tr('PLUS+')}</strong>
          {member ? ` ${tr('member')}` : ''}
        </span>
        <ChevronRight size={20} aria-hidden="true" className="zv-plus-card__chevron" />
      </span>
      {member ? null : <span className="zv-plus-card__price">{tr('Starting at $25/month')}</span>}
    </div>
  );
  return ZelvoMotion.pressable(card, onTap, { as: 'button', className: 'zv-plus-card__press' });
});
