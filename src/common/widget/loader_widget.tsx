/** The centred circular progress indicator, also the content of the app-wide loader dialog. */
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, type Argb } from '@/common/design_system/colors';
import { tr } from '@/languages/translate';
import { themeAccentSolid } from '@/utilities/theme_res';

export function LoaderWidget({ color }: { color?: Argb }) {
  const context = useBuildContext();
  return (
    <div className="zv-loader" role="progressbar" aria-label={tr('Loading')}>
      <span
        className="zv-loader__ring"
        style={{ borderTopColor: argbToCss(color ?? themeAccentSolid(context)) }}
      />
    </div>
  );
}
