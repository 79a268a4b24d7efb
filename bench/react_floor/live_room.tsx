// The floor of a live room on this stack: React and MobX drawing a room-sized screen (header with the
// host and viewers, the seats, a chat of about the app's length, gift lines, the dock) at the moment the
// bare relay player starts, over the player's canvas, and following the room while it plays (the viewer
// count each second, the picture's arrival). The live room benchmark runs it on the stand-in's blank page
// beside the bare player, so its figures show what the stack alone adds to the same relay work.
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement as h, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

const CHAT_LINES = 28;
const SEATS = 8;
const VIEWERS = 12;
const DOCK = ['chat', 'gift', 'games', 'share', 'music', 'more'];

class RoomState {
  viewers = 128;
  seconds = 0;
  playing = false;
  readonly chat = Array.from({ length: CHAT_LINES }, (_, i) => ({
    id: i,
    name: `viewer ${i + 1}`,
    level: (i % 40) + 1,
    text: i % 3 === 0 ? 'sent a rose x1' : `hello from the room, line ${i + 1}`,
  }));

  constructor() {
    makeAutoObservable(this);
  }

  tick(): void {
    this.seconds += 1;
    this.viewers += this.seconds % 2 === 0 ? 1 : -1;
  }

  showPicture(): void {
    this.playing = true;
  }
}

const icon = (): ReactNode =>
  h(
    'svg',
    { width: 20, height: 20, viewBox: '0 0 24 24', fill: 'none', stroke: '#fff' },
    h('path', { d: 'M4 12h16' }),
    h('circle', { cx: 12, cy: 12, r: 4 }),
  );

const avatar = (label: string, size: number): ReactNode =>
  h(
    'span',
    {
      style: {
        display: 'inline-grid',
        placeItems: 'center',
        width: size,
        height: size,
        borderRadius: '50%',
        background: '#6b4bd8',
        color: '#fff',
        font: '600 11px sans-serif',
      },
    },
    label.slice(0, 1).toUpperCase(),
  );

const Header = observer(({ room }: { room: RoomState }) =>
  h(
    'header',
    { style: { display: 'flex', alignItems: 'center', gap: 8, padding: 8 } },
    h(
      'div',
      { style: { display: 'flex', alignItems: 'center', gap: 6, background: '#0006', borderRadius: 20 } },
      avatar('mira', 32),
      h(
        'div',
        null,
        h('div', { style: { font: '600 13px sans-serif' } }, 'Mira'),
        h('div', { style: { font: '400 11px sans-serif' } }, `${room.seconds} s live`),
      ),
      h('button', { type: 'button' }, 'Follow'),
    ),
    h(
      'div',
      { style: { display: 'flex', marginInlineStart: 'auto' } },
      ...Array.from({ length: VIEWERS }, (_, i) => h('span', { key: i }, avatar(`v${i}`, 24))),
    ),
    h('span', { style: { font: '600 12px sans-serif' } }, String(room.viewers)),
    h('button', { type: 'button', 'aria-label': 'close' }, icon()),
  ),
);

const Seats = () =>
  h(
    'div',
    { style: { display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 6, padding: 8 } },
    ...Array.from({ length: SEATS }, (_, i) =>
      h(
        'div',
        { key: i, style: { display: 'grid', placeItems: 'center' } },
        h('span', null, icon()),
        h('span', { style: { font: '400 10px sans-serif' } }, String(i + 1)),
      ),
    ),
  );

const Chat = observer(({ room }: { room: RoomState }) =>
  h(
    'ol',
    { style: { listStyle: 'none', margin: 0, padding: 8, maxHeight: 220, overflowY: 'auto' } },
    ...room.chat.map((line) =>
      h(
        'li',
        { key: line.id, style: { display: 'flex', gap: 6, padding: '2px 0' } },
        h(
          'span',
          { style: { background: '#f5a623', borderRadius: 6, padding: '0 4px' } },
          `Lv ${line.level}`,
        ),
        h('b', null, line.name),
        h('span', null, line.text),
      ),
    ),
  ),
);

const Dock = () =>
  h(
    'nav',
    { style: { display: 'flex', gap: 8, padding: 8 } },
    h('input', { placeholder: 'Say something', style: { flex: 1 } }),
    ...DOCK.map((name) => h('button', { key: name, type: 'button', 'aria-label': name }, icon())),
  );

const Room = observer(({ room }: { room: RoomState }) =>
  h(
    'main',
    {
      'data-screen': 'LiveRoomFloor',
      style: {
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        color: '#fff',
        font: '400 13px sans-serif',
      },
    },
    h(Header, { room }),
    h('div', { style: { flex: 1 } }, room.playing ? null : h('span', null, 'Loading')),
    h(Seats),
    h(
      'div',
      { style: { padding: 8 } },
      h('div', { style: { background: '#0006', borderRadius: 12 } }, 'Mira received a rose'),
    ),
    h(Chat, { room }),
    h('p', { style: { font: '400 11px sans-serif' } }, 'Keep it respectful in the room.'),
    h(Dock),
  ),
);

/** Draws the room over the page and follows it; `pictureShown` resolves when the player drew a picture. */
function start(pictureShown: Promise<unknown>): void {
  const room = new RoomState();
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;z-index:1';
  document.body.append(box);
  createRoot(box).render(h(Room, { room }));
  setInterval(() => room.tick(), 1000);
  void pictureShown.then(() => room.showPicture());
}

(window as unknown as { __liveRoomFloor: { start: typeof start } }).__liveRoomFloor = { start };
