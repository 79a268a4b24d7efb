/** The sheet that asks before a destructive or permission step. */
import { useBuildContext } from '@/common/design_system/build_context';
import { ZelvoIcon, ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoMotion } from '@/common/design_system/zelvo_motion';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr } from '@/languages/translate';
import { showVarnelBottomSheet } from './varnel_sheets';
import './sheets.css';

export interface ConfirmationSheetProps {
  readonly title: string;
  readonly message: string;
  /** "Do you really want to proceed?" (translated) when absent. */
  readonly question?: string;
  /**
   * Required even when `onConfirm2` is given, in which case it does not run. Called after the
   * sheet has been told to close.
   */
  readonly onConfirm: () => void;
  /** Runs instead of `onConfirm` when given. */
  readonly onConfirm2?: () => void;
  /** "Continue" (translated) when absent. */
  readonly buttonText?: string;
}

/**
 * The close icon and the button both close the route without a value, so the route's own result
 * cannot tell them apart. Callers learn of a confirmation through the callback.
 */
export function ConfirmationSheet({
  title,
  message,
  question,
  onConfirm,
  onConfirm2,
  buttonText,
}: ConfirmationSheetProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const close = useCloseRoute();
  return (
    <ZVSheet>
      <div className="zv-confirm__header">
        <h2 className="zv-confirm__title" data-modal-title style={ZelvoTypography.title(context).css}>
          {title}
        </h2>
        {ZelvoMotion.pressable(
          <span style={{ display: 'inline-flex', padding: 4 }}>
            <ZelvoIcon icon={ZelvoIcons.close} size={25} color={palette.textMuted} />
          </span>,
          () => close(),
          { label: tr('Close') },
        )}
      </div>
      <p className="zv-confirm__message" style={ZelvoTypography.body(context, palette.textSecondary).css}>
        {`${message}\n\n${question ?? tr('Do you really want to proceed?')}`}
      </p>
      <div className="zv-confirm__action">
        <ZVButton
          label={buttonText ?? tr('Continue')}
          variant="primary"
          fullWidth
          onTap={() => {
            // Closing comes first so that an action which navigates or opens another sheet does
            // not work on a stack with this one still on top.
            close();
            (onConfirm2 ?? onConfirm)();
          }}
        />
      </div>
    </ZVSheet>
  );
}

// The sheet opener names the route after `displayName`. Without it the route would get the general
// fallback name in logs and observers.
ConfirmationSheet.displayName = 'ConfirmationSheet';

/**
 * Opens the confirmation sheet as a bottom sheet; true when its button was tapped. `caption` replaces
 * the usual question under the message.
 */
export function confirmWithSheet(
  title: string,
  message: string,
  buttonText?: string,
  caption?: string,
): Promise<boolean> {
  // Stays false when the sheet is dismissed by the icon, the barrier or a back press, so each of
  // those yields false.
  let confirmed = false;
  // An empty `buttonText` is left out here, so the sheet falls back to "Continue"; passed straight
  // to the component it would be kept as an empty label.
  return showVarnelBottomSheet(
    <ConfirmationSheet
      title={title}
      message={message}
      question={caption ?? tr('Do you really want to proceed?')}
      {...(buttonText ? { buttonText } : {})}
      onConfirm={() => {
        // Set after `close()` in the same tap handler. The `then` callback below runs as a
        // microtask once that handler has finished, so it already reads true.
        confirmed = true;
      }}
    />,
  ).then(() => confirmed);
}
