/** Why the last session ended, shown once over the login screen. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss } from '@/common/design_system/colors';
import { ZVButton } from '@/common/design_system/kit/zv_button';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { LOGIN_ROUTE } from '@/common/manager/session_logout_coordinator';
import type { LogoutNotice } from '@/common/navigation/screen_props';
import { platform } from '@/platform/platform';
import { tr } from '@/languages/translate';

/**
 * A notice without a title gets no heading. The body is cut at blank lines, so 'First
 * part.\n\nSecond part.' becomes two paragraphs; index keys suffice because the list is never
 * reordered.
 */
export function LogoutNoticeDialog({ notice }: { notice: LogoutNotice }) {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  return (
    <section
      className="zv-auth-notice"
      aria-labelledby="zv-auth-notice-title"
      style={{ background: argbToCss(palette.surface), color: argbToCss(palette.textPrimary) }}
    >
      {notice.title ? (
        <h2 id="zv-auth-notice-title" style={ZelvoTypography.title(context).css}>
          {notice.title}
        </h2>
      ) : null}
      <div
        className="zv-auth-notice__body"
        style={ZelvoTypography.captionMd(context, palette.textSecondary).css}
      >
        {notice.body.split('\n\n').map((paragraph, index) => (
          <p key={index}>{paragraph}</p>
        ))}
      </div>
      <ZVButton label={tr('Done')} variant="gold" size="compact" onTap={() => navigation.closeTopDialog()} />
    </section>
  );
}

/** After the next frame, and only while the login screen is on top: a dismissible dialog with the notice. */
export function showLogoutNoticeAfterFrame(notice: LogoutNotice | undefined): void {
  // Skipped only when there is no notice or both texts are empty; a title or a body alone still
  // opens the dialog.
  if (!notice || (notice.title === '' && notice.body === '')) return;
  // The login screen calls this from its mount effect, so waiting for the frame keeps the dialog
  // from opening before the screen.
  platform().frames.addPostFrameCallback(() => {
    // Checked inside the callback because the route can change before the frame comes. The notice
    // is then dropped, not queued again.
    if (navigation.currentRouteName !== LOGIN_ROUTE) return;
    // The 'dialog' kind is what lets the Done button's closeTopDialog find and close this entry.
    void navigation.push(screenOf(LogoutNoticeDialog, { notice }, 'LogoutNoticeDialog'), {
      kind: 'dialog',
      barrierDismissible: true,
    });
  });
}
