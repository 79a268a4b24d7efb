/** The family command screen: the agent wallet with the gift-only pool, and the members' invoices and restrictions. */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AgentRefreshBody } from '@/common/widget/agent/agent_refresh_body';
import { LockOpen, MoreVertical } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { numberFormat } from '@/common/extensions/number_format';
import {
  PremiumHallEmpty,
  PremiumHallLoading,
  PremiumHallSectionHeader,
  PremiumScaffoldAppBar,
} from '@/common/widget/premium/premium_hall';
import { PremiumCard } from '@/common/widget/premium/premium_card';
import { PremiumButton } from '@/common/design_system/premium/premium_button';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { showVarnelDialog } from '@/common/widget/sheets/varnel_sheets';
import { tr } from '@/languages/translate';
import type { AgencyMemberRow } from '@/model/agent/agent_records';
import { AgentDialogForm, confirmAgentDialog } from '@/common/widget/agent/agent_confirm_dialog';
import '@/common/widget/agent/agent_screens.css';
import {
  AgentFamilyCommandController,
  SANCTION_TYPES,
  poolSlider,
  roundCoins,
} from './agent_family_command_controller';

/**
 * Both fields stay plain text, and confirming hands them over as an object that memberMenu
 * receives as the dialog's result. The numeric input mode merely suggests a keypad: letters or
 * "1.5" can still be entered, and invoiceAmount in the controller decides what counts as an
 * amount.
 */
function InvoiceDialog() {
  const [coins, setCoins] = useState('');
  const [note, setNote] = useState('');
  return (
    <AgentDialogForm title={tr('Send coin invoice')} confirm={tr('Send')} onConfirm={() => ({ coins, note })}>
      <label className="zv-agent-dialog__field">
        <input
          inputMode="numeric"
          placeholder={tr('Coins')}
          aria-label={tr('Coins')}
          value={coins}
          onChange={(e) => setCoins(e.target.value)}
        />
      </label>
      <label className="zv-agent-dialog__field">
        <input
          placeholder={tr('Description')}
          aria-label={tr('Description')}
          value={note}
          onChange={(e) => setNote(e.target.value)}
        />
      </label>
    </AgentDialogForm>
  );
}

/**
 * Shows one button per option and settles with the picked value, which the button hands to
 * navigation.pop. T is inferred from the options' literal values, so a caller that compares the
 * result with a value not on offer gets a type error. The callers treat a missing result as no
 * choice.
 */
function choose<T extends string>(title: string, options: readonly { value: T; label: string }[]) {
  return showVarnelDialog<T>(
    <div className="zv-agent-dialog" role="dialog" aria-label={title}>
      <h2 className="zv-agent-dialog__title">{title}</h2>
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          className="zv-agent-menu-tile"
          onClick={() => void navigation.pop(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>,
    { label: title },
  );
}

/**
 * Runs the dialogs one after the other: the first choice must settle before the next dialog opens,
 * and the controller is called last. Leaving a dialog without a choice ends the chain there, with
 * nothing sent.
 */
async function memberMenu(controller: AgentFamilyCommandController, member: AgencyMemberRow): Promise<void> {
  const entry = await choose(member.displayName, [
    { value: 'invoice', label: tr('Send coin invoice') },
    { value: 'sanction', label: tr('Apply restriction') },
  ]);
  if (entry === 'invoice') {
    const form = await showVarnelDialog<{ coins: string; note: string }>(<InvoiceDialog />, {
      label: tr('Send coin invoice'),
    });
    if (form) await controller.sendInvoice(member, form.coins, form.note);
  } else if (entry === 'sanction') {
    // The restriction keys show as they stand.
    const type = await choose(
      tr('Apply restriction'),
      SANCTION_TYPES.map((value) => ({ value, label: value })),
    );
    // The type is one of the SANCTION_TYPES strings, and the same string serves as the label and
    // as the value sent.
    if (type) await controller.applySanction(member, type);
  }
}

/**
 * The slider's position is read here and not in the screen around it, so dragging redraws this
 * card and leaves the member cards alone.
 */
const WalletCard = observer(function WalletCard({
  controller,
}: {
  controller: AgentFamilyCommandController;
}) {
  const { summary, giftPool } = controller;
  // The input gets the held position, not the raw pool: with 500 coins and a pool of 800 the thumb
  // stands at 500. When there are no coins it is disabled at 0.
  const slider = poolSlider(summary, giftPool);
  // A plain function that returns markup, not a component. Defined as a component inside the
  // render, it would be a new type each time and React would mount its rows anew.
  const row = (label: string, value: number) => (
    <p className="zv-agent-wallet-row">
      <span>{label}</span>
      <span>{numberFormat(value)}</span>
    </p>
  );
  // Before a summary exists the balance and coin rows read 0. The slider's step of "any" lets it
  // stop at fractions, so the pool row rounds with the same roundCoins as the save: a position of
  // 249.5 shows 250 and saves 250. The save button reads the same `acting` flag as the member
  // cards, so an invoice under way disables it too.
  return (
    <PremiumCard variant="premium">
      <h3 className="zv-agent-heading">{tr('Agent wallet')}</h3>
      {row(tr('General balance'), summary?.generalAvailable ?? 0)}
      {row(tr('Gift-only pool'), roundCoins(giftPool))}
      {row(tr('Coins'), summary?.coinWallet ?? 0)}
      <input
        type="range"
        className="zv-agent-slider"
        aria-label={tr('Gift-only pool')}
        min={slider.min}
        max={slider.max}
        step="any"
        value={slider.value}
        disabled={slider.disabled}
        onChange={(event) => controller.setGiftPool(Number(event.target.value))}
      />
      <p className="zv-agent-label">
        {tr('Gifts deduct from the gift pool only — not your general balance.')}
      </p>
      <PremiumButton
        label={tr('Save')}
        variant="premiumGold"
        expand
        enabled={!controller.acting}
        onPressed={() => void controller.saveGiftPool()}
      />
    </PremiumCard>
  );
});

/**
 * Offers the member's menu and one chip for each restriction in force. `acting` belongs to the
 * controller, so an action on one member disables the buttons of all the cards. That matches act,
 * which would drop a second action anyway.
 */
const MemberCard = observer(function MemberCard({
  controller,
  member,
}: {
  controller: AgentFamilyCommandController;
  member: AgencyMemberRow;
}) {
  // The "Restricted" line follows isRestricted, while the chips follow the list of sanctions. A
  // chip first asks for confirmation, naming the restriction by its key, and calls liftSanction
  // just on a yes; a no sends nothing. The reload after it brings the new list, so the chip is not
  // removed by hand.
  return (
    <PremiumCard variant="glass">
      <div className="zv-agent-hero" data-user-id={member.id}>
        <CustomImage
          size={{ width: 44, height: 44 }}
          profilePhoto={member.profilePhoto}
          radius={180}
          name={member.displayName}
          borderWidth={0}
        />
        <div style={{ flex: 1 }}>
          <p className="zv-agent-hero__name">{member.displayName}</p>
          {member.isRestricted ? <p className="zv-agent-restricted">{tr('Restricted')}</p> : null}
        </div>
        <button
          type="button"
          className="zv-agent-icon-button"
          aria-label={member.displayName}
          disabled={controller.acting}
          onClick={() => void memberMenu(controller, member)}
        >
          <MoreVertical size={20} aria-hidden="true" />
        </button>
      </div>
      {member.sanctions.length > 0 ? (
        <div className="zv-agent-actions">
          {member.sanctions.map((sanction) => (
            <button
              key={sanction.id}
              type="button"
              className="zv-agent-chip zv-agent-chip--orange"
              disabled={controller.acting}
              onClick={() =>
                void confirmAgentDialog(tr('Lift restriction'), sanction.sanctionType, tr('Confirm')).then(
                  (yes) => (yes ? controller.liftSanction(sanction) : undefined),
                )
              }
            >
              <LockOpen size={14} aria-hidden="true" /> {sanction.sanctionType}
            </button>
          ))}
        </div>
      ) : null}
    </PremiumCard>
  );
});

const AgentFamilyCommandScreen = observer(function AgentFamilyCommandScreen() {
  // Built once per mount by the initializer function and handed down to the cards, so they all
  // share one pool, one `acting` flag and one set of request ids.
  const [controller] = useState(() => new AgentFamilyCommandController());
  // Loads on mount and closes on unmount. After the close a reply still on its way is ignored,
  // because the controller tests its closed flag before it writes.
  useEffect(() => {
    controller.onInit();
    return () => controller.onClose();
  }, [controller]);
  // `loading` is true from the start, so the first render shows the placeholder and not the text
  // for an empty family. The reload after a saved pool or a changed restriction raises it again,
  // and the cards are then replaced by the placeholder and mounted anew. Their data survives this
  // because it lives in the controller. The refresh gets load's promise and so can wait for both
  // requests.
  return (
    <main
      className="zv-page zv-agent-page"
      data-screen="AgentFamilyCommandScreen"
      aria-label={tr('Family command')}
    >
      <PremiumScaffoldAppBar
        title={tr('Family command')}
        subtitle={tr('Manage members, invoices, and gift wallet')}
      />
      <AgentRefreshBody onRefresh={() => controller.load()}>
        {controller.loading ? (
          <PremiumHallLoading />
        ) : (
          <>
            <WalletCard controller={controller} />
            <PremiumHallSectionHeader title={tr('Family members')} />
            {controller.members.length === 0 ? (
              <PremiumHallEmpty title={tr('No clients yet')} />
            ) : (
              controller.members.map((member) => (
                <MemberCard key={member.id} controller={controller} member={member} />
              ))
            )}
          </>
        )}
      </AgentRefreshBody>
    </main>
  );
});

export default AgentFamilyCommandScreen;
