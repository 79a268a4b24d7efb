/** The live tab's choice dialogs before a paid room: the paywall and the short balance. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import '@/common/widget/permissions/permissions.css';

interface ChoiceProps {
  title: TranslationKey;
  text: TranslationKey;
  confirm: TranslationKey;
  cancel?: TranslationKey;
  coins: number;
}

/**
 * Both buttons close the route with a boolean, which becomes the answer `choose` waits for: false
 * for the ghost button, true for the primary one.
 */
function ChoiceDialog({ title, text, confirm, cancel = 'Cancel', coins }: ChoiceProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const close = useCloseRoute();
  return (
    <section
      className="zv-permission-dialog"
      role="alertdialog"
      aria-label={tr(title)}
      style={{ background: argbToCss(palette.surfaceRaised), color: argbToCss(palette.textPrimary) }}
    >
      <h2 className="zv-permission-dialog__title" style={ZelvoTypography.title(context).css}>
        {tr(title)}
      </h2>
      <p
        className="zv-permission-dialog__message"
        style={ZelvoTypography.captionMd(context, palette.textSecondary).css}
      >
        {tr(text, { coins: String(coins) })}
      </p>
      <div className="zv-permission-dialog__actions">
        <ZVButton label={tr(cancel)} variant="ghost" size="compact" onTap={() => close(false)} />
        <ZVButton label={tr(confirm)} variant="primary" size="compact" onTap={() => close(true)} />
      </div>
    </section>
  );
}

/**
 * Settles only when the dialog's route closes. A tap on the barrier does not dismiss it, so the
 * viewer has to pick an answer before the entry goes on.
 */
async function choose(props: ChoiceProps): Promise<boolean> {
  const answer = await navigation.push<boolean>(screenOf(ChoiceDialog, props, 'LiveDiscoveryChoiceDialog'), {
    kind: 'dialog',
    barrierDismissible: false,
  });
  // A route closed without a value also counts as a refusal, so nothing is paid unless the confirm
  // button was tapped.
  return answer === true;
}

/**
 * True means the viewer agreed to pay; no coins move here, the caller sends the join.
 */
export function confirmPrivatePaywall(coins: number): Promise<boolean> {
  return choose({
    title: 'Private segment',
    text: 'Pay @coins coins to continue watching.',
    confirm: 'Pay & continue',
    coins,
  });
}

/** The room's own paywall: leaving is the other answer. */
export function confirmRoomPrivatePaywall(coins: number): Promise<boolean> {
  // Differs from the live tab's paywall only in the cancel label; false here stands for leaving
  // the stream.
  return choose({
    title: 'Private segment',
    text: 'Pay @coins coins to continue watching.',
    confirm: 'Pay & continue',
    cancel: 'Leave stream',
    coins,
  });
}

/**
 * `coins` is the price of the entry, not the viewer's balance or the missing amount. True asks for
 * the recharge flow.
 */
export function confirmNotEnoughCoins(coins: number): Promise<boolean> {
  return choose({
    title: 'Not enough coins',
    text: 'This private stream costs @coins coins to watch.',
    confirm: 'Recharge coins',
    coins,
  });
}
