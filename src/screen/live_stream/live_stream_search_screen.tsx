/** The live discovery tab (the dashboard's first); the room list comes with discovery. */
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { tr } from '@/languages/translate';

export default function LiveStreamSearchScreen() {
  return (
    <ZVShellPage safeAreaTop>
      <section className="zv-dashboard-tab" data-tab-view="live" aria-label={tr('Live')}>
        <h2 className="zv-dashboard-tab__title">{tr('Live')}</h2>
      </section>
    </ZVShellPage>
  );
}
