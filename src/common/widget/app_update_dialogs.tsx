/** The dialogs of the update prompts: update available, progress, error and download complete. */
import type { ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { tr, type TranslationKey } from '@/languages/translate';
import type { UpdateDialogs } from '@/common/manager/app_update_manager';
import './app_update_dialogs.css';

/**
 * An ARGB number like the palette colours. Only the required-update message uses it, matching the
 * danger style of the button below that text.
 */
const RED = 0xffe53935;

/**
 * The common frame of the dialogs. `label` is for a dialog without a visible title: the progress
 * dialog passes one, while for the others it stays undefined and React leaves the attribute out.
 */
function DialogBox({ children, label }: { children: ReactNode; label?: string }) {
  const palette = ZelvoTokens.of(useBuildContext());
  return (
    <section
      className="zv-update-dialog"
      aria-label={label}
      style={{ background: argbToCss(palette.surfaceRaised), color: argbToCss(palette.textPrimary) }}
    >
      {children}
    </section>
  );
}

/**
 * `fontWeight` comes after the spread so that 700 replaces whatever weight the title style
 * carries. Swapping the two would let the style win.
 */
function Title({ text }: { text: string }) {
  const context = useBuildContext();
  return (
    <h2
      className="zv-update-dialog__title"
      style={{ ...ZelvoTypography.title(context).css, fontWeight: 700 }}
    >
      {text}
    </h2>
  );
}

/**
 * `color` is an ARGB number, and `??` falls back to the secondary text colour only when it is left
 * out. A value of 0 would be kept as given.
 */
function Message({ text, color }: { text: string; color?: number }) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <p
      className="zv-update-dialog__message"
      style={ZelvoTypography.captionMd(context, color ?? palette.textSecondary).css}
    >
      {text}
    </p>
  );
}

/**
 * Asks about an update and closes its route with the choice as a string: `immediate`, `later` or
 * `flexible`. An immediate update outranks a flexible one: with both flags true there is a single
 * "Update Now" that answers `immediate`, and no "Later". With both false, "Later" is the only
 * button. The dialog starts no update itself, so whoever opened it must act on the answer.
 */
export function UpdateAvailableDialog({
  appName,
  immediateAllowed,
  flexibleAllowed,
}: {
  appName: string;
  immediateAllowed: boolean;
  /**
   * Has an effect only while `immediateAllowed` is false. It then adds an "Update Now" next to
   * "Later".
   */
  flexibleAllowed: boolean;
}) {
  // Closes the route this dialog is drawn in and passes the value along. The strings are a
  // contract with the opener, so renaming one here means changing it there too.
  const close = useCloseRoute();
  return (
    <DialogBox>
      <Title text={tr('Update Available')} />
      <Message text={tr('A new version of @appName is available!', { appName })} />
      {immediateAllowed ? (
        <Message text={tr('This update is required for the app to continue working properly.')} color={RED} />
      ) : (
        <Message text={tr('Would you like to update now?')} />
      )}
      <div className="zv-update-dialog__actions">
        {immediateAllowed ? (
          <ZVButton
            label={tr('Update Now')}
            variant="danger"
            size="compact"
            onTap={() => close('immediate')}
          />
        ) : (
          <>
            <ZVButton label={tr('Later')} variant="ghost" size="compact" onTap={() => close('later')} />
            {flexibleAllowed ? (
              <ZVButton
                label={tr('Update Now')}
                variant="primary"
                size="compact"
                onTap={() => close('flexible')}
              />
            ) : null}
          </>
        )}
      </div>
    </DialogBox>
  );
}

/**
 * Takes a translation key, not finished text, and translates it for the box label, the spinner's
 * label and the visible line. It has no button and never calls close, so the code that opened it
 * has to take it away.
 */
export function UpdateProgressDialog({ text }: { text: TranslationKey }) {
  return (
    <DialogBox label={tr(text)}>
      <div className="zv-update-dialog__progress">
        <span className="zv-update-dialog__spinner" role="progressbar" aria-label={tr(text)} />
        <span style={{ width: 20 }} />
        <Message text={tr(text)} />
      </div>
    </DialogBox>
  );
}

/**
 * `message` is a translation key as well. There is nothing to choose, so "OK" closes the route
 * without a value.
 */
export function UpdateErrorDialog({ message }: { message: TranslationKey }) {
  const close = useCloseRoute();
  return (
    <DialogBox>
      <Title text={tr('Update Error')} />
      <Message text={tr(message)} />
      <div className="zv-update-dialog__actions">
        <ZVButton label={tr('OK')} variant="primary" size="compact" onTap={() => close()} />
      </div>
    </DialogBox>
  );
}

/** Closes with true for "Restart Now". */
export function UpdateCompleteDialog() {
  // "Later" closes with an explicit false. The restart is not done here; true only reports that
  // the user asked for it.
  const close = useCloseRoute();
  return (
    <DialogBox>
      <Title text={tr('Update Downloaded!')} />
      <Message text={tr('The update has been downloaded. Restart the app to apply changes.')} />
      <div className="zv-update-dialog__actions">
        <ZVButton label={tr('Later')} variant="ghost" size="compact" onTap={() => close(false)} />
        <ZVButton label={tr('Restart Now')} variant="primary" size="compact" onTap={() => close(true)} />
      </div>
    </DialogBox>
  );
}

/** The dialogs start-up hands to the update manager. */
export const UPDATE_DIALOGS: UpdateDialogs = {
  available: UpdateAvailableDialog,
  progress: UpdateProgressDialog,
  error: UpdateErrorDialog,
  complete: UpdateCompleteDialog,
};
