// The app's road to the login screen done with nothing but the stack: React and MobX, the same faces
// (with the same three preloaded), the same Arabic table parsed from JSON, a storage read, the splash's
// server steps in the same order (settings, the enabled languages' tables, the content bootstrap),
// then a login form of the app's size with its texts looked up in the table. The boot benchmark shows
// it beside the app as the floor of that road on this stack.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/common/design_system/zelvo_fonts.css';
import { tableFromColumns } from '../../src/languages/lay_built_in_tables';

const API_KEY = String((import.meta.env as Record<string, unknown>)['VITE_API_KEY'] ?? '');

class Boot {
  screen: 'splash' | 'login' = 'splash';
  texts = new Map<string, string>();
  email = '';
  password = '';

  constructor() {
    makeAutoObservable(this, { texts: false });
  }

  tr(key: string): string {
    return this.texts.get(key) ?? key;
  }

  setEmail(value: string): void {
    this.email = value;
  }

  setPassword(value: string): void {
    this.password = value;
  }
}

const boot = new Boot();

/** One key read from a store opened like the app's session container. */
function readStoredSession(): Promise<unknown> {
  return new Promise((resolve) => {
    const open = indexedDB.open('floor-session', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => resolve(undefined);
    open.onsuccess = () => {
      const read = open.result.transaction('values').objectStore('values').get('isLogin');
      read.onsuccess = () => resolve(read.result);
      read.onerror = () => resolve(undefined);
    };
  });
}

async function api(path: string, method: 'GET' | 'POST'): Promise<unknown> {
  const response = await fetch(`/api/${path}`, {
    method,
    headers: { 'x-api-key': API_KEY, accept: 'application/json' },
  });
  return response.json();
}

interface Language {
  code?: string;
  csv_file?: string;
  status?: number;
}

async function serverSteps(): Promise<void> {
  const settings = (await api('settings/fetchSettings', 'POST')) as { data?: { languages?: Language[] } };
  const enabled = (settings.data?.languages ?? []).filter((language) => language.status === 1);
  const { default: Papa } = await import('papaparse');
  const tables = await Promise.all(
    enabled.map(async (language) => {
      const response = await fetch(`/translations/${language.code ?? ''}.csv`);
      return Papa.parse<string[]>(await response.text()).data;
    }),
  );
  runInAction(() => {
    for (const rows of tables) for (const [key, text] of rows) if (key && text) boot.texts.set(key, text);
  });
  await api('content/bootstrap', 'GET');
  runInAction(() => (boot.screen = 'login'));
}

const icon = (): ReactNode =>
  h(
    'svg',
    { width: 20, height: 20, viewBox: '0 0 24 24' },
    h('path', { d: 'M4 12h16' }),
    h('circle', { cx: 12, cy: 12, r: 4 }),
    h('rect', { x: 2, y: 2, width: 4, height: 4 }),
  );

const LoginScreen = observer(() =>
  h(
    'section',
    { 'data-screen': 'LoginScreen', style: { font: '400 15px Outfit, "Noto Sans Arabic"', padding: 24 } },
    h(
      'header',
      null,
      h('img', { src: '/assets/images/zelvo_logo.svg', width: 64, height: 64, alt: '' }),
      h('h1', { style: { font: '600 28px Unbounded, "Noto Sans Arabic"' } }, 'Zelvo'),
      h('p', null, boot.tr('Sign in to continue')),
    ),
    h(
      'div',
      null,
      ...['Continue with Google', 'Continue with Apple'].map((key) =>
        h(
          'div',
          { key },
          h('button', { type: 'button' }, h('span', null, icon()), h('span', null, boot.tr(key))),
        ),
      ),
    ),
    h('div', null, h('div', null), h('div', null), h('span', null, boot.tr('or continue with'))),
    h(
      'form',
      null,
      ...[
        ['email', boot.email, (value: string) => boot.setEmail(value)] as const,
        ['password', boot.password, (value: string) => boot.setPassword(value)] as const,
      ].map(([type, value, set]) =>
        h(
          'div',
          { key: type },
          h(
            'div',
            null,
            h('span', null, icon()),
            h('input', {
              type,
              value,
              onChange: (event: { target: { value: string } }) => set(event.target.value),
            }),
          ),
        ),
      ),
    ),
    h('div', null, h('button', { type: 'button' }, h('span', null, boot.tr('Forget Password?')))),
    h(
      'div',
      null,
      h(
        'button',
        { type: 'submit', style: { font: '700 16px Outfit, "Noto Sans Arabic"' } },
        boot.tr('Log in'),
      ),
    ),
    h(
      'p',
      null,
      h('span', null, boot.tr("Don't have an account?")),
      h('button', { type: 'button' }, h('bdi', null, boot.tr('Create Account'))),
    ),
  ),
);

const App = observer(() =>
  boot.screen === 'splash'
    ? h('main', { 'data-screen': 'Splash', style: { minHeight: '100vh', background: '#1a1528' } })
    : h(LoginScreen),
);

async function start(): Promise<void> {
  const stored = readStoredSession();
  const { default: columns } = await import('../../src/languages/built_in_arabic_table');
  await stored;
  boot.texts = tableFromColumns(columns);
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(h(App));
  requestAnimationFrame(() => {
    for (const [font, text] of [
      ['700 16px "Outfit"', 'Zelvo'],
      ['600 16px "Unbounded"', 'Zelvo \u0101'],
      ['600 16px "Noto Sans Arabic"', '\u0632\u064a\u0644\u0641\u0648'],
      ['700 16px "Noto Sans Arabic"', '\u0632\u064a\u0644\u0641\u0648'],
    ] as const)
      void document.fonts.load(font, text).catch(() => undefined);
    void serverSteps();
  });
}

void start();
