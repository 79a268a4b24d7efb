// The app's road to the login screen done with nothing but the stack: React and MobX, the same faces
// (with the same three preloaded), the same Arabic table parsed from JSON, a storage read, the splash's
// server steps in the same order (settings, the enabled languages' tables, the content bootstrap),
// then a login form of the app's size with its texts looked up in the table. The boot benchmark shows
// it beside the app as the floor of that road on this stack.
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/common/design_system/zelvo_fonts.css';
import { api, builtInTable, floorIcon, loadScreenFaces, readStored, settingsAndTables } from './boot_steps';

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

async function serverSteps(): Promise<void> {
  await settingsAndTables(boot.texts);
  await api('content/bootstrap', 'GET');
  runInAction(() => (boot.screen = 'login'));
}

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
          h('button', { type: 'button' }, h('span', null, floorIcon()), h('span', null, boot.tr(key))),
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
            h('span', null, floorIcon()),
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
  const stored = readStored(['isLogin']);
  const texts = await builtInTable();
  await stored;
  boot.texts = texts;
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(h(App));
  requestAnimationFrame(() => {
    loadScreenFaces();
    void serverSteps();
  });
}

void start();
