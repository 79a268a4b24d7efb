/** The browser entry: picks the browser implementations and runs start-up. */
import { createRoot } from './react_dom_root';
import { installPlatform } from '@/platform/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { buildSettings, resolveApiBaseUrl, runsOnStandIns } from '@/config/build_config';
import '@/common/design_system/design_system.css';
import './styles/app.css';
import { main, startEarlyRequests } from './main';
import { installDevHooks } from './dev_hooks_install';

const container = document.getElementById('root');
if (!container) throw new Error('no #root element');

installPlatform(
  createBrowserPlatform({
    apiBaseUrl: resolveApiBaseUrl(location.origin),
    standIns: runsOnStandIns(),
    vapidKey: String((import.meta.env as Record<string, unknown>)['VITE_FIREBASE_VAPID_KEY'] ?? ''),
  }),
);
const root = createRoot(container, {
  // Caught render errors are reported by the view boundaries themselves.
  onCaughtError: () => {},
});
// The splash's first request leaves before start-up runs.
startEarlyRequests();
// Test hooks: a stand-in build puts them on the page before start-up, as tests expect; their code
// loads with a hook's first call, not before start-up. Production builds leave them out.
if (__ZELVO_STANDIN_CODE__ && buildSettings().devHooks) installDevHooks();
void main({ bindingName: 'ReactDOMRoot', render: (node) => root.render(node) });
