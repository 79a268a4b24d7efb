// The signed-in road to the dashboard done with nothing but the stack: what the boot floor does (the
// stored session read, the same Arabic table, the faces, the settings and the enabled languages'
// tables), then the steps the splash awaits before the dashboard (the user's details with the stored
// bearer, the content bootstrap), the first tab's request (the live list), and a dashboard frame of the
// app's size: the live tab's header, the bootstrap's home banners and the rooms of the answer with the
// same pictures, and the five-slot bar. The boot benchmark shows it beside the app as that road's floor.
// Opened with `?signin`, the page signs the demo viewer in and stores the session instead (not timed).
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/common/design_system/zelvo_fonts.css';
import {
  api,
  builtInTable,
  floorIcon,
  loadScreenFaces,
  readStored,
  settingsAndTables,
  writeStored,
} from './boot_steps';

/**
 * Every field is optional because the answer is cast to this shape without being checked, so each
 * reader has to cope with an absent value.
 */
interface Campaign {
  id?: number;
  title?: string;
  image_url?: string;
}

interface Room {
  room_id?: string;
  description?: string;
  watching_count?: number;
  host_fullname?: string;
  host_profile_photo?: string;
}

/**
 * The page's single MobX store. serverSteps fills it, the observer components redraw from it, and
 * `screen` moves once, from splash to dashboard, after the data is in.
 */
class Dashboard {
  screen: 'splash' | 'dashboard' = 'splash';
  /**
   * Kept out of MobX's tracking, so adding rows redraws nothing. The tables must therefore be in
   * before the dashboard is first drawn, and serverSteps awaits them first for that reason.
   */
  texts = new Map<string, string>();
  banners: Campaign[] = [];
  rooms: Room[] = [];
  selectedTab = 0;

  constructor() {
    makeAutoObservable(this, { texts: false });
  }

  /**
   * A key with no row in the table is shown as itself, so a missing translation reads as its
   * English label.
   */
  tr(key: string): string {
    return this.texts.get(key) ?? key;
  }

  /**
   * Only NavBar reads `selectedTab` while rendering, so a tap redraws the bar and leaves the live
   * tab's tree alone.
   */
  select(index: number): void {
    this.selectedTab = index;
  }
}

const dashboard = new Dashboard();

/** A stored media reference on the site's storage folder, as the app resolves it without a media base. */
const media = (reference: string | undefined): string =>
  reference ? `/storage/${reference.replace(/^\/+/, '')}` : '';

/**
 * Each request is awaited before the next is sent, so the splash lasts for the sum of the four
 * steps rather than the slowest. The screen changes last, so a step that rejects leaves the splash
 * up.
 */
async function serverSteps(bearer: string, userId: number): Promise<void> {
  await settingsAndTables(dashboard.texts);
  // The answer is dropped. The call is here for its place in the sequence, and `api` has parsed
  // the body by the time it resolves.
  await api('user/fetchUserDetails', 'POST', { bearer, body: { user_id: userId } });
  const content = (await api('content/bootstrap', 'GET', { bearer })) as {
    data?: { home_banners?: Campaign[] };
  };
  // The live tab's first request, sent as its screen would be built; the frame is drawn with its rows.
  const live = (await api('live-streaming/active-list?limit=40', 'GET', { bearer })) as {
    data?: { livestreams?: Room[] };
  };
  // One action batches the three writes, so observers react once and the dashboard's first render
  // already has its banners and rooms.
  runInAction(() => {
    // Banners without a picture are dropped here, so the slides, the dots and `data-count` agree:
    // three banners with one lacking `image_url` give two of each and a count of 2.
    dashboard.banners = (content.data?.home_banners ?? []).filter((banner) => banner.image_url);
    dashboard.rooms = live.data?.livestreams ?? [];
    dashboard.screen = 'dashboard';
  });
}

/**
 * The untranslated label serves as the React key, and only the spoken label goes through the
 * table.
 */
const iconButton = (label: string) =>
  h(
    'button',
    { key: label, type: 'button', 'aria-label': dashboard.tr(label) },
    h('span', null, h('span', { 'aria-hidden': true }, floorIcon())),
  );

const Header = () =>
  h(
    'div',
    null,
    h(
      'div',
      null,
      h(
        'div',
        { role: 'heading', 'aria-level': 1 },
        h('span', { 'aria-hidden': true }, floorIcon()),
        h(
          'span',
          null,
          h(
            'span',
            null,
            h('span', { style: { font: '600 22px Unbounded, "Noto Sans Arabic"' } }, 'Zelvo'),
            h('span', null, h('span', null), h('span', null, 'LIVE')),
          ),
          h('span', null, dashboard.tr('Live')),
        ),
      ),
      h('div', null, ...['Search', 'Notifications', 'Messages'].map(iconButton)),
    ),
  );

/**
 * A plain component, so its reads of `banners` are not tracked by MobX. It shows the right rows
 * because they are set before the dashboard mounts; a later change to `banners` alone would not
 * redraw it.
 */
const Banners = () =>
  h(
    'div',
    null,
    h(
      'div',
      { 'data-count': dashboard.banners.length },
      h(
        'div',
        null,
        h(
          'div',
          null,
          ...dashboard.banners.map((banner) =>
            h(
              'div',
              { key: banner.id },
              h(
                'div',
                { role: 'button', tabIndex: 0, 'aria-label': banner.title },
                h('span', null, h('img', { alt: '', src: media(banner.image_url), width: 343, height: 120 })),
                h('span', null, banner.title),
              ),
            ),
          ),
        ),
      ),
      h('div', null, ...dashboard.banners.map((banner) => h('span', { key: banner.id }))),
    ),
  );

const RoomRow = ({ room }: { room: Room }) =>
  h(
    'li',
    null,
    h(
      'div',
      { role: 'button', tabIndex: 0, 'aria-label': room.description },
      h(
        'div',
        null,
        h(
          'span',
          null,
          h(
            'span',
            null,
            h(
              'span',
              null,
              h(
                'span',
                null,
                h('img', { alt: '', src: media(room.host_profile_photo), width: 96, height: 96 }),
              ),
            ),
          ),
          h('span', { 'aria-hidden': true }),
          h('span', null, h('span', null, h('span', null)), h('bdi', null, 'LIVE')),
        ),
        h(
          'span',
          null,
          h('span', null, h('bdi', null, room.description)),
          h('span', null, h('span', null, h('bdi', null, room.host_fullname))),
          h('span', null, h('span', null, h('bdi', null, dashboard.tr('Chat')))),
        ),
        h(
          'span',
          null,
          h('span', null, String(room.watching_count ?? 0)),
          h('span', null, h('span', null), h('span', null), h('span', null)),
        ),
      ),
    ),
  );

/**
 * Reads `rooms` in its own render, which is what makes MobX redraw the list when that array is
 * replaced. Each row then gets its room as a prop.
 */
const LiveTab = observer(() =>
  h(
    'div',
    null,
    ...[0, 1, 2, 3].map((layer) => h('div', { key: layer, 'aria-hidden': true })),
    h(
      'div',
      null,
      h(
        'section',
        { 'aria-label': dashboard.tr('Live') },
        h(Header),
        h(Banners),
        h(
          'div',
          null,
          h(
            'div',
            null,
            h(
              'div',
              null,
              h('ul', null, ...dashboard.rooms.map((room) => h(RoomRow, { key: room.room_id, room }))),
            ),
          ),
        ),
      ),
    ),
  ),
);

/**
 * Tab numbers skip the middle slot, so Messages is the fourth slot but tab 2. 'Go Live' has no
 * `tab`, and slotView tells it apart by that absence.
 */
const SLOTS = [
  { label: 'Home', tab: 0, selected: '/assets/images/premium_nova/nav_home_selected.png' },
  { label: 'Appointments', tab: 1 },
  { label: 'Go Live' },
  { label: 'Messages', tab: 2 },
  { label: 'Profile', tab: 3 },
] as const;

/**
 * With tab 0 selected, Home draws its picture. After a tap on Messages `selectedTab` is 2, so Home
 * falls back to the plain icon, and Messages, having no `selected` picture, keeps its icon and
 * changes only `aria-pressed`. A slot without a tab becomes an empty span that holds its place.
 */
const slotView = (slot: (typeof SLOTS)[number]) =>
  'tab' in slot
    ? h(
        'span',
        { key: slot.label },
        h(
          'button',
          {
            type: 'button',
            'aria-label': dashboard.tr(slot.label),
            'aria-pressed': dashboard.selectedTab === slot.tab,
            onClick: () => dashboard.select(slot.tab),
          },
          h(
            'span',
            null,
            h(
              'span',
              null,
              h(
                'span',
                null,
                dashboard.selectedTab === slot.tab && 'selected' in slot
                  ? h('img', { alt: '', src: slot.selected, width: 24, height: 24 })
                  : floorIcon(),
              ),
              slot.tab === 2 ? h('span', null, h('span', null, h('span', null))) : null,
            ),
            h('span', null, dashboard.tr(slot.label)),
            h('span', { 'aria-hidden': true }),
          ),
        ),
      )
    : h('span', { key: slot.label });

/**
 * slotView is called as a function, not mounted as a component, so its reads of `selectedTab`
 * count as this observer's own. The 'Go Live' button is drawn apart from the slots.
 */
const NavBar = observer(() =>
  h(
    'nav',
    null,
    h('div', null, h('div', null, h('div', null, h('div', null, h('div', null, ...SLOTS.map(slotView)))))),
    h(
      'div',
      null,
      h(
        'button',
        { type: 'button', title: dashboard.tr('Go Live') },
        h('span', null, h('span', null, floorIcon())),
      ),
    ),
  ),
);

/**
 * Nothing of the dashboard is mounted until `screen` changes. The live tab is the only one built,
 * so `data-tab` stays 0 whichever slot is pressed.
 */
const App = observer(() =>
  dashboard.screen === 'splash'
    ? h('main', { 'data-screen': 'Splash', style: { minHeight: '100vh', background: '#0a0a0a' } })
    : h(
        'main',
        { 'data-screen': 'Dashboard', style: { font: '400 15px Outfit, "Noto Sans Arabic"' } },
        h('div', null, h('div', null, h('div', null, h('div', { 'data-tab': 0 }, h(LiveTab)))), h(NavBar)),
      ),
);

async function signIn(): Promise<void> {
  const answer = (await api('user/logInFakeUser', 'POST', {
    body: { identity: 'demo_viewer', password: 'demo-password-1', device_token: '', device: 0 },
  })) as { data?: { id?: number; token?: { auth_token?: string } } };
  // Stored under the same two keys that `start` reads. The flag below is raised only after this
  // resolves, so whoever waits on it can then open the page without `?signin`.
  await writeStored({ bearer: answer.data?.token?.auth_token ?? '', userId: answer.data?.id ?? 0 });
  (window as unknown as { __floorSignedIn?: boolean }).__floorSignedIn = true;
}

async function start(): Promise<void> {
  // Started but not awaited yet, so the store read overlaps the loading of the built-in table.
  const stored = readStored(['bearer', 'userId']);
  const texts = await builtInTable();
  const [bearer, userId] = await stored;
  // Must come before the render and serverSteps, which adds the server's rows to this same map;
  // swapping the map later would lose them. A server row replaces a built-in one with the same
  // key.
  dashboard.texts = texts;
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(h(App));
  requestAnimationFrame(() => {
    loadScreenFaces();
    // The fallbacks matter when nothing is stored: `String(undefined)` would send the word
    // "undefined" as the bearer, and `Number(undefined)` would give NaN as the user id.
    void serverSteps(String(bearer ?? ''), Number(userId ?? 0));
  });
}

// The parameter's presence alone decides, with or without a value. The sign-in branch renders
// nothing.
void (new URLSearchParams(location.search).has('signin') ? signIn() : start());
