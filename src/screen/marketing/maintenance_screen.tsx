/** The page a boot stays on while the service is under maintenance: nothing on it leads elsewhere. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { ZelvoTokens } from '@/common/design_system/zelvo_tokens';
import { ZelvoTypography } from '@/common/design_system/zelvo_typography';
import { ZVIcon } from '@/common/design_system/kit/zv_icon';
import { tr } from '@/languages/translate';
import './content_gate.css';

export default function MaintenanceScreen() {
  const context = useBuildContext();
  const palette = ZelvoTokens.of(context);
  const title = tr('Maintenance');
  return (
    <main className="zv-maintenance" data-screen="Maintenance" aria-label={title}>
      <div className="zv-maintenance__card">
        <span
          className="zv-maintenance__art"
          style={{ background: argbToCss(withAlpha(palette.primary, 0.16)) }}
        >
          <ZVIcon icon={ZelvoIcons.setting} size="s32" color={palette.primary} />
        </span>
        <h1 className="zv-maintenance__title" style={ZelvoTypography.heading(context, 0xffffffff).css}>
          {title}
        </h1>
        <p className="zv-maintenance__message" style={ZelvoTypography.captionMd(context, 0xffb8b3c7).css}>
          {tr('Zelvo is temporarily under maintenance. Please try again later.')}
        </p>
      </div>
    </main>
  );
}
