// The least a reel pager with players can cost on this stack: snapping pages of posters, a <video> for
// the current page and its neighbours (the window p-1 to p+2), only the current one playing aloud, the
// others paused at their start, and the window moved on a task after each swipe settles. Drawn by hand
// with no framework, or by React with plain state and one component per page. The reels benchmark swipes
// it like the app's pager to show how much of the app's ratio any pager with players pays.
import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

interface Reel {
  readonly video: string;
  readonly poster: string;
}

const windowOf = (p: number, n: number) => [p - 1, p, p + 1, p + 2].filter((i) => i >= 0 && i < n);

/** Plays that were refused with sound and went on muted, as the app's players do. */
let mutedPlays = 0;

async function playAloud(video: HTMLVideoElement): Promise<void> {
  video.volume = 1;
  try {
    await video.play();
  } catch (error) {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
    mutedPlays++;
    video.muted = true;
    await video.play().catch(() => {});
  }
}

/** Paused at its start and silent, as a neighbour waits. */
function hold(video: HTMLVideoElement): void {
  if (!video.paused) video.pause();
  if (video.currentTime !== 0) video.currentTime = 0;
  video.volume = 0;
}

/** Lets go of a player's media once the page is idle, as the app does; it is already off the page. */
function release(video: HTMLVideoElement): void {
  video.pause();
  video.remove();
  requestIdleCallback(
    () => {
      video.removeAttribute('src');
      video.load();
    },
    { timeout: 1000 },
  );
}

function newVideo(src: string): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.loop = true;
  video.disablePictureInPicture = true;
  video.src = src;
  return video;
}

function pageAt(pager: HTMLElement): number {
  return Math.round(pager.scrollTop / pager.clientHeight);
}

function domPager(parent: HTMLElement, reels: readonly Reel[]): void {
  const pager = document.createElement('div');
  pager.className = 'pager';
  pager.id = 'pager';
  const pages = reels.map((reel) => {
    const page = document.createElement('div');
    page.className = 'page';
    const poster = document.createElement('img');
    poster.alt = '';
    poster.loading = 'lazy';
    poster.src = reel.poster;
    page.append(poster);
    return page;
  });
  pager.append(...pages);
  parent.append(pager);
  const videos = new Map<number, HTMLVideoElement>();
  let position = 0;
  const moveWindow = () => {
    const keep = windowOf(position, reels.length);
    for (const [index, video] of videos) {
      if (keep.includes(index)) continue;
      release(video);
      videos.delete(index);
    }
    for (const index of keep) {
      if (videos.has(index)) continue;
      const video = newVideo(reels[index]!.video);
      videos.set(index, video);
      pages[index]!.append(video);
      if (index === position) void playAloud(video);
      else video.volume = 0;
    }
  };
  pager.addEventListener('scrollend', () => {
    const index = pageAt(pager);
    if (index === position) return;
    position = index;
    for (const [at, video] of videos) if (at !== index) hold(video);
    const current = videos.get(index);
    if (current) void playAloud(current);
    setTimeout(moveWindow, 0);
  });
  moveWindow();
}

const ReelPage = memo(function ReelPage({
  reel,
  held,
  current,
}: {
  reel: Reel;
  held: boolean;
  current: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!held || !element) return;
    return () => release(element);
  }, [held]);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (current) void playAloud(element);
    else hold(element);
  }, [held, current]);
  return (
    <div className="page">
      <img src={reel.poster} alt="" loading="lazy" />
      {held ? <video ref={video} src={reel.video} loop playsInline preload="auto" /> : null}
    </div>
  );
});

function ReactPager({ reels }: { reels: readonly Reel[] }) {
  const [position, setPosition] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pager = box.current!;
    const settled = () => setPosition(pageAt(pager));
    pager.addEventListener('scrollend', settled);
    return () => pager.removeEventListener('scrollend', settled);
  }, []);
  const held = windowOf(position, reels.length);
  return (
    <div className="pager" id="pager" ref={box}>
      {reels.map((reel, index) => (
        <ReelPage key={index} reel={reel} held={held.includes(index)} current={index === position} />
      ))}
    </div>
  );
}

let root: Root | undefined;

/** Mounts the pager over `reels`, drawn by hand or by React; resolves once the first page plays. */
async function floorPager(reels: readonly Reel[], by: 'react' | 'dom'): Promise<void> {
  const parent = document.getElementById('root')!;
  root?.unmount();
  root = undefined;
  parent.replaceChildren();
  mutedPlays = 0;
  if (by === 'dom') domPager(parent, reels);
  else {
    root = createRoot(parent);
    const mounted = root;
    flushSync(() => mounted.render(<ReactPager reels={reels} />));
  }
  const first = parent.querySelector('video')!;
  while (first.paused || first.currentTime === 0) await new Promise((resolve) => setTimeout(resolve, 50));
}

Object.assign(window, { __floorPager: floorPager, __floorMutedPlays: () => mutedPlays });
