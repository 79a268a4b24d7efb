/** The chat thread list (the dashboard's messages tab); the threads come with chat. */
import { Registry } from '@/common/registry/registry';
import { ZVShellPage } from '@/common/design_system/kit/zv_shell_page';
import { tr } from '@/languages/translate';
import { MessageScreenController } from './message_screen_controller';

export default function MessageScreen() {
  Registry.findOrPut(MessageScreenController, () => new MessageScreenController());
  return (
    <ZVShellPage safeAreaTop>
      <section className="zv-dashboard-tab" data-tab-view="messages" aria-label={tr('Messages')}>
        <h2 className="zv-dashboard-tab__title">{tr('Messages')}</h2>
      </section>
    </ZVShellPage>
  );
}
