/** The live tab's small timed rules: the card's tap after a long press and the banner strip's slide. */

export const LONG_PRESS_TAP_GUARD_MS = 350;
export const BANNER_SLIDE_MS = 5000;

/** The room key a card taps and previews: its room id, else its host's id, else none. */
/** A card's list key: its room id, else "host_" and the host id, else "host_" and its position. */
export function liveDiscoveryCardKey(
  row: { roomId: string | null; hostId: number | null },
  position: number,
): string {
  const id = row.roomId?.trim() ?? '';
  if (id !== '') return id;
  return `host_${row.hostId ?? position}`;
}

export function liveDiscoveryRoomId(row: { roomId: string | null; hostId: number | null }): string {
  const id = row.roomId?.trim() ?? '';
  if (id !== '') return id;
  return row.hostId !== null && row.hostId >= 1 ? String(row.hostId) : '';
}

/** A card's taps and long presses: a tap within 350 ms of a long press is ignored. */
export class LiveDiscoveryCardGesture {
  private longPressActive = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly key: string,
    private readonly open: () => void,
    private readonly preview: (key: string) => void,
  ) {}

  onTap(): void {
    if (this.key === '' || this.longPressActive) return;
    this.open();
  }

  onLongPress(): void {
    if (this.key === '') return;
    this.longPressActive = true;
    this.preview(this.key);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.longPressActive = false;
    }, LONG_PRESS_TAP_GUARD_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}

/** The event banners' auto slide: every 5 s to the next page; a drag stops it until 5 s after it ends. */
export class DiscoveryBannerSlider {
  page = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private interacting = false;

  constructor(
    private count: number,
    private readonly moveTo: (page: number) => void,
  ) {}

  setCount(count: number): void {
    this.count = count;
    this.start();
  }

  start(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    if (this.count <= 1) return;
    this.timer = setInterval(() => {
      if (this.interacting) return;
      this.page = (this.page + 1) % this.count;
      this.moveTo(this.page);
    }, BANNER_SLIDE_MS);
  }

  onUserInteractionStart(): void {
    this.interacting = true;
    clearInterval(this.timer);
    this.timer = undefined;
  }

  onUserInteractionEnd(page: number): void {
    this.interacting = false;
    this.page = page;
    this.start();
  }

  dispose(): void {
    clearInterval(this.timer);
  }
}
