/** The app's own disclosure before the first camera and microphone prompt. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr } from '@/languages/translate';
import './permissions.css';

/**
 * Gives its answer through the route: "Cancel" closes it with false and "Continue" with true, and
 * that value becomes the result awaited in `confirmLiveAvPermissions`. It requests no permission
 * itself, so whoever awaits the answer has to act on it.
 */
export function LiveAvDisclosureDialog() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const close = useCloseRoute();
  return (
    <section
      className="zv-permission-dialog"
      style={{ background: argbToCss(palette.surfaceRaised), color: argbToCss(palette.textPrimary) }}
    >
      <h2 className="zv-permission-dialog__title" style={ZelvoTypography.title(context).css}>
        {tr('Enable Camera and Microphone Access')}
      </h2>
      <p
        className="zv-permission-dialog__message"
        style={ZelvoTypography.captionMd(context, palette.textSecondary).css}
      >
        {tr(
          "You'll need to enable camera and microphone access in your settings to send a photo or video message.",
        )}
      </p>
      <div className="zv-permission-dialog__actions">
        <ZVButton label={tr('Cancel')} variant="ghost" size="compact" onTap={() => close(false)} />
        <ZVButton label={tr('Continue')} variant="primary" size="compact" onTap={() => close(true)} />
      </div>
    </section>
  );
}

/** Shows the disclosure; true only when the person pressed "Continue" (a tap outside does not close it). */
export async function confirmLiveAvPermissions(): Promise<boolean> {
  // The type argument restates what the two buttons pass to `close`, so change both together. With
  // the barrier inert, the buttons are the ways out that the dialog itself offers.
  const result = await navigation.push<boolean>(
    screenOf(LiveAvDisclosureDialog, {}, 'LiveAvDisclosureDialog'),
    { kind: 'dialog', barrierDismissible: false },
  );
  // Strict comparison makes consent explicit: a route that ends without a value gives undefined,
  // which counts as a refusal just like the false from "Cancel".
  return result === true;
}
