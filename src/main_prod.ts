/** The browser entry: picks the browser implementations and runs start-up. */
import { createRoot } from 'react-dom/client';
import { installPlatform } from '@/platform/platform';
import { createBrowserPlatform } from '@/platform/browser';
import { buildSettings, resolveApiBaseUrl, runsOnStandIns } from '@/config/build_config';
import '@/common/design_system/design_system.css';
import './styles/app.css';
import { main, startEarlyRequests } from './main';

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
// The splash's first request leaves before the test hooks and start-up have loaded.
startEarlyRequests();
// Test hooks load as a chunk of their own, so production never downloads them; a stand-in build
// installs them before start-up, as tests expect.
const hooksReady =
  __ZELVO_STANDIN_CODE__ && buildSettings().devHooks
    ? import('@/dev_hooks').then((hooks) => hooks.installDevHooks())
    : Promise.resolve();
void hooksReady.then(() => main({ bindingName: 'ReactDOMRoot', render: (node) => root.render(node) }));
