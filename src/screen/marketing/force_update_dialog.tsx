/** The dialog that blocks an app version the server no longer serves; it never closes itself. */
import { useEffect, useRef } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { tr } from '@/languages/translate';
import './content_gate.css';
import type { ForceUpdateDialogProps } from '@/common/navigation/screen_props';

/**
 * Holds no open state and offers no close control: the button just calls `onUpdateNow`, and the
 * parent decides how long the dialog is rendered. The element ids are fixed, so two dialogs at
 * once would share their label and description targets.
 */
export default function ForceUpdateDialog({ onUpdateNow }: ForceUpdateDialogProps) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const box = useRef<HTMLElement>(null);
  // Focus moves to the dialog once, after mounting, so later redraws do not pull it away from the
  // button. It works because `tabIndex={-1}` makes the section focusable from code while keeping
  // it out of the Tab order; without that attribute the call would have no effect.
  useEffect(() => box.current?.focus(), []);
  return (
    <section
      ref={box}
      role="alertdialog"
      aria-labelledby="zv-force-update-title"
      aria-describedby="zv-force-update-message"
      tabIndex={-1}
      className="zv-force-update"
      data-screen="ForceUpdate"
      style={{ background: argbToCss(palette.surfaceRaised) }}
    >
      <h2
        id="zv-force-update-title"
        className="zv-force-update__title"
        style={ZelvoTypography.title(context).css}
      >
        {tr('Notice')}
      </h2>
      <p
        id="zv-force-update-message"
        className="zv-force-update__message"
        style={ZelvoTypography.captionMd(context, palette.textSecondary).css}
      >
        {tr('This update is required for the app to continue working properly.')}
      </p>
      <div className="zv-force-update__actions">
        <ZVButton label={tr('Update Now')} variant="ghost" size="compact" onTap={onUpdateNow} />
      </div>
    </section>
  );
}
