/** A 48-seat grid of occupied seats whose coin pills change ten times a second, or stay: for the bench. */
import { createRoot } from 'react-dom/client';
import { runInAction } from 'mobx';
import { Registry } from '@/common/registry/registry';
import { Livestream } from '@/model/livestream/livestream';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import type { RoomSeat } from '@/screen/live_stream/stitch_ui/live_room_data';
import { AudioRoomSeatsGridWidget } from './audio_room_seats_grid';

/**
 * 100 ms between updates makes the ten changes a second.
 */
const PILL_TICK_MS = 100;

/** Mounts the grid over the page; answers its removal. */
export function mountSeatGridBench(seatCount: number, ticking: boolean): () => void {
  const controller = new LivestreamScreenController(false, new Livestream({ roomId: 'bench', hostId: 1 }));
  // The grid below is given no controller as a prop, so the controller is registered before the
  // first render.
  Registry.put(LivestreamScreenController, controller);
  // User ids run from 1000 as strings, while the coin map uses the same numbers as keys. Both must
  // keep the 1000 + i form or the pills will not match their seats.
  const seats: RoomSeat[] = Array.from({ length: seatCount }, (_, i) => ({
    index: i + 1,
    status: 'speaking',
    user: {
      id: String(1000 + i),
      name: `guest ${i + 1}`,
      avatarUrl: '',
      isHost: false,
      giftCoins: 0,
      appUser: null,
    },
  }));
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'seat-grid-bench');
  box.style.cssText = 'position:fixed;inset:0;z-index:9999;background:#0b0620;overflow:hidden';
  document.body.appendChild(box);
  const root = createRoot(box);
  root.render(
    <AudioRoomSeatsGridWidget seats={seats} seatCount={seatCount} iconKey="sofa" onTap={() => undefined} />,
  );
  let tick = 0;
  const timer = ticking
    ? setInterval(() => {
        tick += 1;
        // One action groups the writes for all seats, so observers react once per tick and not
        // once per seat.
        runInAction(() => {
          // The amount changes on each tick and differs between seats: tick 2 at i = 3 gives 2 ×
          // 37 + 3 = 77.
          for (let i = 0; i < seatCount; i += 1) controller.gifts.seatGiftCoins.set(1000 + i, tick * 37 + i);
        });
      }, PILL_TICK_MS)
    : undefined;
  // The timer stops first, so no tick writes coins while the grid is being taken down. Without
  // ticking the timer is undefined, which clearInterval ignores.
  return () => {
    clearInterval(timer);
    root.unmount();
    box.remove();
    Registry.delete(LivestreamScreenController, { force: true });
  };
}
