// The least a room's seat grid with changing coin pills can cost on this stack: 48 seats in the app's
// grid geometry, face and styles (the coin pill, a placeholder avatar and a name), drawn by React
// with a tiny store each pill subscribes to on its own, the totals changing ten times a second or not
// at all. The seat benchmark runs it beside the app's grid to show how much of the app's ratio any React
// page pays for the same pills.
import '@fontsource/outfit/700.css';
import '../../src/screen/live_stream/live_room/audio_room_seats_grid.css';
import { memo, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ZelvoCoin } from '../../src/common/design_system/zelvo_icons';

const COLUMNS = 6;
const SIDE = 53;
const TICK_MS = 100;

/** The seats' coin totals, one listener set per seat, as a room's observable map notifies its readers. */
const totals = {
  coins: new Map<number, number>(),
  listeners: new Map<number, Set<() => void>>(),
  set(seat: number, coins: number): void {
    this.coins.set(seat, coins);
    for (const listener of this.listeners.get(seat) ?? []) listener();
  },
  subscribe(seat: number, listener: () => void): () => void {
    const set = this.listeners.get(seat) ?? new Set();
    this.listeners.set(seat, set);
    set.add(listener);
    return () => set.delete(listener);
  },
};

const formatCoins = (coins: number): string =>
  coins >= 1000 ? `${(Math.floor(coins / 100) / 10).toFixed(1)}K` : String(coins);

function Pill({ seat }: { seat: number }) {
  const coins = useSyncExternalStore(
    (listener) => totals.subscribe(seat, listener),
    () => totals.coins.get(seat) ?? 0,
  );
  return (
    <span className="zv-seat__coins" data-coins={coins}>
      <ZelvoCoin size={10} />
      {formatCoins(coins)}
    </span>
  );
}

const Seat = memo(function Seat({ seat }: { seat: number }) {
  const name = `guest ${seat + 1}`;
  return (
    <button type="button" className="zv-seat" aria-label={name}>
      <span className="zv-seat__square" style={{ width: SIDE, height: SIDE }}>
        <span className="floor-avatar" style={{ width: SIDE, height: SIDE, fontSize: SIDE * 0.4 }}>
          G
        </span>
        <Pill seat={seat} />
      </span>
      <span className="zv-seat__name" data-occupied="true" style={{ marginTop: 2 }}>
        {name}
      </span>
    </button>
  );
});

function Grid({ count }: { count: number }) {
  return (
    <ol className="zv-seats" style={{ gridTemplateColumns: `repeat(${COLUMNS}, 1fr)` }}>
      {Array.from({ length: count }, (_, seat) => (
        <li key={seat}>
          <Seat seat={seat} />
        </li>
      ))}
    </ol>
  );
}

function mountSeats(count: number, ticking: boolean): void {
  const box = document.getElementById('root')!;
  box.style.cssText = 'position:fixed;inset:0;overflow:hidden';
  createRoot(box).render(<Grid count={count} />);
  if (!ticking) return;
  let tick = 0;
  setInterval(() => {
    tick += 1;
    for (let seat = 0; seat < count; seat += 1) totals.set(seat, tick * 37 + seat);
  }, TICK_MS);
}

(window as unknown as { __floor: unknown }).__floor = { mountSeats };
