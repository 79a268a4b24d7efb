// The least a reel pager with players can cost on this stack: snapping pages of posters, a <video> for
// the current page and its neighbours (the window p-1 to p+2), only the current one playing aloud, the
// others paused at their start, and the window moved on a task after each swipe settles. Drawn by hand
// with no framework, or by React with plain state and one component per page, bare or with a static copy
// of the reel page's markup and styles on the drawn pages (the current one and its two neighbours). The
// reels benchmark swipes it like the app's pager to show how much of the app's ratio any pager with
// players pays, and how much more the page's look costs without the app's stores and controllers.
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Both pagers tell reels apart by their place in the list, as the map key or the React key, so the
 * list is taken as fixed while a pager is mounted.
 */
interface Reel {
  readonly video: string;
  readonly poster: string;
}

/**
 * Page numbers outside the list are dropped, so the window shrinks at the ends: with 10 reels,
 * page 0 gives 0, 1, 2, page 5 gives 4 to 7, and page 9 gives 8, 9. An empty list gives an empty
 * window.
 */
const windowOf = (p: number, n: number) => [p - 1, p, p + 1, p + 2].filter((i) => i >= 0 && i < n);

/** Plays that were refused with sound and went on muted, as the app's players do. */
let mutedPlays = 0;

/**
 * Callers start this with `void` and don't wait, so refusals are dealt with here instead of
 * surfacing as unhandled rejections.
 */
async function playAloud(video: HTMLVideoElement): Promise<void> {
  // A player may come here from `hold` or from `moveWindow`, both of which leave the volume at 0.
  video.volume = 1;
  try {
    await video.play();
  } catch (error) {
    // A `play()` cut short by a pause or a new load rejects too, for instance when the next swipe
    // holds this page before it has started. That is no refusal of sound, so there is no second
    // try and no count.
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return;
    mutedPlays++;
    // Browsers that refuse sound without a user gesture commonly still allow muted playback, so
    // the second try is made muted. If that fails as well, the player simply stays paused.
    video.muted = true;
    await video.play().catch(() => {});
  }
}

/** Paused at its start and silent, as a neighbour waits. */
function hold(video: HTMLVideoElement): void {
  if (!video.paused) video.pause();
  // Assigning `currentTime` starts a seek even when the value is unchanged, so a neighbour already
  // at its start is left alone.
  if (video.currentTime !== 0) video.currentTime = 0;
  video.volume = 0;
}

/** Lets go of a player's media once the page is idle, as the app does; it is already off the page. */
function release(video: HTMLVideoElement): void {
  // Stopping and detaching happen at once, so an old page falls silent without delay; only the
  // costlier unloading waits. For a player React has already taken out, `remove()` does nothing.
  video.pause();
  video.remove();
  // The timeout bounds the wait: on a page that is busy throughout, the unloading is still queued
  // after a second.
  requestIdleCallback(
    () => {
      video.removeAttribute('src');
      // Taking away `src` does not by itself drop the media already loaded. `load()` makes the
      // element start over, and with no source left it lets the old resource go.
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
  // The source comes last because setting it starts the loading, which should already see the
  // preload setting.
  video.src = src;
  return video;
}

function pageAt(pager: HTMLElement): number {
  // Rounding absorbs fractional scroll offsets: at 1598 px in an 800 px pager, 1.9975 becomes page
  // 2. This relies on each page being as tall as the pager and on the pager having a height.
  return Math.round(pager.scrollTop / pager.clientHeight);
}

/**
 * Pages and posters are made for the whole list up front, while players come and go with the
 * window. `position` is the settled page and `videos` holds the live players by page number; the
 * scroll listener and `moveWindow` share both.
 */
function domPager(parent: HTMLElement, reels: readonly Reel[]): void {
  const pager = document.createElement('div');
  pager.className = 'pager';
  pager.id = 'pager';
  const pages = reels.map((reel) => {
    const page = document.createElement('div');
    page.className = 'page';
    const poster = document.createElement('img');
    poster.alt = '';
    // Set before `src`, or the browser could begin fetching posters far from the screen straight
    // away.
    poster.loading = 'lazy';
    poster.src = reel.poster;
    page.append(poster);
    return page;
  });
  pager.append(...pages);
  parent.append(pager);
  const videos = new Map<number, HTMLVideoElement>();
  let position = 0;
  // Brings the players in line with `position`. With a long list, going from page 1 to 2 changes
  // the window from 0–3 to 1–4: player 0 is released, player 4 is made, and the three between are
  // kept with what they have buffered.
  const moveWindow = () => {
    const keep = windowOf(position, reels.length);
    for (const [index, video] of videos) {
      if (keep.includes(index)) continue;
      release(video);
      // Deleting the entry being visited is allowed while iterating over a Map, so no copy of the
      // keys is needed.
      videos.delete(index);
    }
    for (const index of keep) {
      if (videos.has(index)) continue;
      const video = newVideo(reels[index]!.video);
      videos.set(index, video);
      pages[index]!.append(video);
      // Reached for the current page when its player has just been made: on the first draw, or
      // after a jump beyond the old window. After a one-page swipe the player already existed and
      // the scroll listener has started it.
      if (index === position) void playAloud(video);
      else video.volume = 0;
    }
  };
  pager.addEventListener('scrollend', () => {
    const index = pageAt(pager);
    // A swipe that snaps back to the same page also ends in `scrollend`; nothing has to change
    // then.
    if (index === position) return;
    position = index;
    // The others are silenced before the new page starts, so two reels are not heard together.
    for (const [at, video] of videos) if (at !== index) hold(video);
    // Missing after a long jump, such as from page 0 to 5 when only 0, 1 and 2 have players.
    // `moveWindow` then makes the player and starts it.
    const current = videos.get(index);
    if (current) void playAloud(current);
    // Creating and releasing players is kept out of the event that starts the new page. The task
    // reads `position` when it runs, so it follows the latest settled page.
    setTimeout(moveWindow, 0);
  });
  moveWindow();
}

/** The gift box's loop as the app plays it: a strip of 60 frames drawn once, stepped by CSS. */
let giftStrip: Promise<string> | undefined;
/**
 * The promise itself is cached, so pages asking while the strip is still being encoded share one
 * drawing. The object URL is kept for later mounts, which is why it must not be revoked.
 */
function drawGiftStrip(): Promise<string> {
  giftStrip ??= new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    // 60 cells of 22 px make 1320 px, the width and frame count `ReelChrome` gives the image.
    // Change them together, or the CSS steps will no longer land on whole frames.
    canvas.width = 60 * 22;
    canvas.height = 22;
    const context = canvas.getContext('2d')!;
    for (let frame = 0; frame < 60; frame++) {
      // Six degrees of hue a frame goes once round the colour circle in 60 frames, from 0 to 354,
      // so the loop has no colour jump.
      context.fillStyle = `hsl(${frame * 6} 80% 60%)`;
      context.beginPath();
      // The radius grows from 4 to 11 over 15 frames, four times in the strip. At 11 it just fills
      // the 22 px cell, so a dot does not spill into the next frame.
      context.arc(frame * 22 + 11, 11, 4 + (frame % 15) / 2, 0, 2 * Math.PI);
      context.fill();
    }
    canvas.toBlob((blob) => resolve(URL.createObjectURL(blob!)));
  });
  return giftStrip;
}

/**
 * Spread first on each icon, so attributes written after it win, as the heart's own fill and
 * stroke do.
 */
const icon = {
  xmlns: 'http://www.w3.org/2000/svg',
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  'aria-hidden': true,
} as const;

const CAPTION =
  'Golden hour on the old harbour wall, the boats coming home one by one while the gulls argue over the last of the catch. S ...';

/** Plays and pauses of the page's player, straight on the mark as the app's page does. */
function followPlaying(video: HTMLVideoElement, mark: HTMLDivElement): () => void {
  const follow = () => {
    // Written straight to the element, so a play or pause renders nothing in React. The mark has
    // no `style` prop in `ReelChrome`, so a later render leaves this value in place.
    mark.style.opacity = video.paused ? '1' : '0';
    if (video.paused) delete mark.dataset.playing;
    else mark.dataset.playing = 'true';
  };
  // The player may have started before the listeners were attached, and no event would come to
  // tell of it.
  follow();
  video.addEventListener('play', follow);
  video.addEventListener('pause', follow);
  return () => {
    video.removeEventListener('play', follow);
    video.removeEventListener('pause', follow);
  };
}

/** The position into the slider on `timeupdate`, at most once per 100 ms, the last one always. */
function followPosition(video: HTMLVideoElement, slider: HTMLInputElement): () => void {
  // Makes the first `timeupdate` write at once, as the computed wait is then negative.
  let last = -Infinity;
  let trailing: ReturnType<typeof setTimeout> | undefined;
  const write = () => {
    trailing = undefined;
    last = performance.now();
    // In milliseconds, like the slider's `max`. The slider is uncontrolled, so React does not put
    // an older value back, and the browser fits the number to the step of 10: 12346 shows as
    // 12350.
    slider.value = String(Math.round(video.currentTime * 1000));
  };
  const changed = () => {
    // A pending write reads `currentTime` when it fires, so it covers this event too. After a
    // write at 1000 ms, an event at 1040 sets a 60 ms timer, one at 1070 is skipped, and the write
    // at about 1100 takes the position of that moment.
    if (trailing !== undefined) return;
    const wait = last + 100 - performance.now();
    if (wait <= 0) write();
    else trailing = setTimeout(write, wait);
  };
  video.addEventListener('timeupdate', changed);
  return () => {
    video.removeEventListener('timeupdate', changed);
    // Without this, a waiting write could still touch the slider after the page has dropped its
    // player.
    clearTimeout(trailing);
  };
}

/** What the app draws around the player of a drawn page, as static markup with the same elements. */
function ReelChrome({ video, durationMs }: { video: HTMLVideoElement | null; durationMs: number }) {
  const mark = useRef<HTMLDivElement>(null);
  const slider = useRef<HTMLInputElement>(null);
  const [strip, setStrip] = useState<string>();
  useEffect(() => {
    // The shared drawing can't be cancelled, so a page that has gone ignores the result through
    // this flag.
    let live = true;
    void drawGiftStrip().then((url) => live && setStrip(url));
    return () => {
      live = false;
    };
  }, []);
  // `video` is null until the page's player has been attached and passed down by a further render,
  // hence the dependency. When the player changes or goes, the returned function takes the
  // listeners off the old element.
  useEffect(() => (video && mark.current ? followPlaying(video, mark.current) : undefined), [video]);
  useEffect(() => (video && slider.current ? followPosition(video, slider.current) : undefined), [video]);
  const name = (family: string, weight: number, size: number, color: string) => ({
    fontFamily: family,
    fontWeight: weight,
    fontSize: size,
    color,
    lineHeight: 2,
  });
  return (
    <>
      <div className="zv-reel__shade" aria-hidden="true" />
      <div className="zv-reel__taps">
        <div className="zv-gesture">
          <div className="zv-reel__tap-area" aria-label="Play or pause" role="button" tabIndex={-1} />
        </div>
      </div>
      <div ref={mark} className="zv-reel__indicator" aria-hidden="true">
        <svg {...icon} width={45} height={45} className="lucide lucide-pause zv-reel__mark-pause">
          <rect x="14" y="3" width="5" height="18" rx="1" />
          <rect x="5" y="3" width="5" height="18" rx="1" />
        </svg>
        <svg {...icon} width={45} height={45} className="lucide lucide-play zv-reel__mark-play">
          <path d="M5 5a2 2 0 0 1 3.008-1.728l11.997 6.998a2 2 0 0 1 .003 3.458l-12 7A2 2 0 0 1 5 19z" />
        </svg>
      </div>
      <div className="zv-reel__info">
        <button type="button" className="zv-reel__gift" aria-label="Gift">
          <span className="zv-strip-loop" aria-hidden="true" style={{ width: 22, height: 22 }}>
            {strip ? (
              <img
                className="zv-strip-loop__frames"
                alt=""
                src={strip}
                style={
                  {
                    width: 1320,
                    height: 22,
                    '--zv-strip-frames': 60,
                    '--zv-strip-ms': '2000ms',
                  } as CSSProperties
                }
              />
            ) : null}
          </span>
        </button>
        <div className="zv-reel__info-main">
          <div className="zv-reel__author">
            <div className="zv-press zv-full-name__tap" role="button" tabIndex={0} style={PRESS}>
              <span className="zv-full-name" style={{ justifyContent: 'flex-start', alignItems: 'center' }}>
                <span className="zv-full-name__name">
                  <span className="zv-smart-name" style={{ alignItems: 'center' }}>
                    <span className="zv-smart-name__row" style={{ justifyContent: 'flex-start' }}>
                      <span
                        className="zv-one-line zv-smart-name__primary"
                        style={name(DISPLAY_FONT, 500, 14, 'rgb(255, 255, 255)')}
                      >
                        <bdi>Sami Beats</bdi>
                      </span>
                    </span>
                    <span
                      className="zv-smart-name__row zv-smart-name__sub"
                      style={{ justifyContent: 'flex-start' }}
                    >
                      <span className="zv-one-line" style={name(TEXT_FONT, 300, 11.9, 'rgb(154, 148, 168)')}>
                        <bdi>sami_beats</bdi>
                      </span>
                    </span>
                  </span>
                </span>
              </span>
            </div>
            <div className="zv-reel__follow" style={{ opacity: 1 }}>
              <div className="zv-button zv-button--full" data-variant="gold" style={{ opacity: 1 }}>
                <button type="button" className="zv-press zv-button__box" aria-label="Follow" style={FOLLOW}>
                  <span className="zv-button__content">
                    <span
                      className="zv-one-line"
                      style={{
                        fontFamily: TEXT_FONT,
                        fontWeight: 600,
                        fontSize: 16,
                        color: 'rgb(15, 17, 21)',
                      }}
                    >
                      Follow
                    </span>
                  </span>
                </button>
              </div>
            </div>
          </div>
          <div className="zv-reel__stats">
            <span />
          </div>
          <div className="zv-reel__description">
            <div className="zv-reel__description-clip" data-collapsed="true">
              <p className="zv-reel__description-text">{CAPTION}</p>
            </div>
          </div>
          <div className="zv-reel__seek">
            <input
              ref={slider}
              type="range"
              aria-label="Seek"
              min={0}
              max={Math.max(durationMs, 0)}
              step={10}
              defaultValue={0}
              disabled={durationMs <= 0}
            />
          </div>
        </div>
        <div className="zv-reel__rail">
          <button type="button" className="zv-reel__avatar" data-role="normal" aria-label="Profile">
            <span>S</span>
          </button>
          <button type="button" className="zv-reel__action" aria-label="Like" aria-pressed="false">
            <svg
              {...icon}
              width={28}
              height={28}
              fill="transparent"
              stroke="#ffffff"
              className="lucide lucide-heart"
            >
              <path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5" />
            </svg>
            <span className="zv-reel__count">0</span>
          </button>
          <button type="button" className="zv-reel__action" aria-label="Comments">
            <svg {...icon} width={28} height={28} className="lucide lucide-message-circle">
              <path d="M2.992 16.342a2 2 0 0 1 .094 1.167l-1.065 3.29a1 1 0 0 0 1.236 1.168l3.413-.998a2 2 0 0 1 1.099.092 10 10 0 1 0-4.777-4.719" />
            </svg>
            <span className="zv-reel__count">0</span>
          </button>
          <button type="button" className="zv-reel__action" aria-label="Share">
            <svg {...icon} width={28} height={28} className="lucide lucide-share-2">
              <circle cx="18" cy="5" r="3" />
              <circle cx="6" cy="12" r="3" />
              <circle cx="18" cy="19" r="3" />
              <line x1="8.59" x2="15.42" y1="13.51" y2="17.49" />
              <line x1="15.41" x2="8.59" y1="6.51" y2="10.49" />
            </svg>
            <span className="zv-reel__count">0</span>
          </button>
          <button type="button" className="zv-reel__music" aria-label="Music">
            <svg {...icon} width={18} height={18} className="lucide lucide-eighth-note lucide-music-2">
              <path d="m19 6-5.2-3.9a.5.5 0 0 0-.8.4V18" />
              <circle cx="9" cy="18" r="4" />
            </svg>
          </button>
        </div>
      </div>
    </>
  );
}

/**
 * `ReelChrome` above uses these constants, which works because it reads them when it renders,
 * after the whole module has run.
 */
const DISPLAY_FONT = 'Unbounded, "Noto Sans Arabic", system-ui, sans-serif';
const TEXT_FONT = 'Outfit, "Noto Sans Arabic", system-ui, sans-serif';
const PRESS: CSSProperties = {
  transition: 'transform 180ms cubic-bezier(0.215, 0.61, 0.355, 1)',
  touchAction: 'manipulation',
};
const FOLLOW: CSSProperties = {
  ...PRESS,
  height: 32,
  padding: '0 16px',
  borderRadius: 16,
  background: 'linear-gradient(to right bottom, rgb(232, 195, 158) 0%, rgb(212, 175, 55) 100%)',
  border: 'none',
  boxShadow: 'rgba(212, 175, 55, 0.28) 0 0 12px 0',
  color: 'rgb(15, 17, 21)',
};

/**
 * `memo` limits a swipe to the pages whose flags change. From page 1 to 2 in a long list those are
 * 0, 1, 2 and 4 in the bare pager, and also 3 with the page's look, as it becomes drawn.
 */
const ReelPage = memo(function ReelPage({
  reel,
  held,
  current,
  drawn,
}: {
  reel: Reel;
  /**
   * Inside the window of `windowOf`, so the page has a player. The current page is held as well.
   */
  held: boolean;
  current: boolean;
  /** Drawn with the page's look around its player (the pager with the page only). */
  drawn?: boolean;
}) {
  const video = useRef<HTMLVideoElement>(null);
  // A ref change doesn't render, so the element is also kept in state for `ReelChrome` to receive
  // it. The bare page uses the ref alone and leaves this null.
  const [player, setPlayer] = useState<HTMLVideoElement | null>(null);
  // Must keep its identity between renders: React would call a new ref function with null and then
  // the element each time, and the state set here would cause render after render.
  const attach = useCallback((element: HTMLVideoElement | null) => {
    video.current = element;
    setPlayer(element);
  }, []);
  // Stays 0, which disables the slider, until the length is known: an unknown duration is NaN and
  // falls back to 0. A 12.5 s reel gives 12500.
  const [durationMs, setDurationMs] = useState(0);
  useEffect(() => {
    // Captured now because React has cleared the ref by the time the cleanup runs, when the page
    // leaves the window or the pager is unmounted.
    const element = video.current;
    if (!held || !element) return;
    return () => release(element);
  }, [held]);
  // `held` is a dependency because a page entering the window gets a new player while `current`
  // may stay false, and that player still has to be silenced.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    if (current) void playAloud(element);
    else hold(element);
  }, [held, current]);
  const media = held ? (
    <video
      ref={attach}
      src={reel.video}
      loop
      playsInline
      preload="auto"
      onDurationChange={(event) => setDurationMs(event.currentTarget.duration * 1000 || 0)}
    />
  ) : null;
  // Undefined means the bare pager, while false means a page with the look that isn't drawn now.
  // The choice comes after the hooks, which must run in the same order on each render.
  if (drawn === undefined)
    return (
      <div className="page">
        <img src={reel.poster} alt="" loading="lazy" />
        {held ? <video ref={video} src={reel.video} loop playsInline preload="auto" /> : null}
      </div>
    );
  // The held page two ahead gets the player without the chrome. When it comes nearer, the chrome
  // is added beside the media, so the same video element stays and keeps its buffer.
  return (
    <div className="page zv-reels__page" data-current={current || undefined}>
      <img src={reel.poster} alt="" loading="lazy" />
      {held || drawn ? (
        <div className="zv-reel">
          <div className="zv-reel__media">
            <div className="zv-reel__video">{media}</div>
          </div>
          {drawn ? <ReelChrome video={player} durationMs={durationMs} /> : null}
        </div>
      ) : null}
    </div>
  );
});

function ReactPager({ reels, withPage }: { reels: readonly Reel[]; withPage: boolean }) {
  const [position, setPosition] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const pager = box.current!;
    const settled = () => {
      // Read before the loops restart, as the app's pager does.
      const index = pageAt(pager);
      // Changing the attribute before reading the scroll position could force the browser to
      // recalculate styles during that read.
      delete pager.dataset.moving;
      setPosition(index);
    };
    // The pages' loops hold still while they move, as the app's do.
    const moving = () => {
      // Scroll events keep coming during a swipe; the check writes the attribute once per
      // movement.
      if (withPage && !pager.dataset.moving) pager.dataset.moving = 'true';
    };
    pager.addEventListener('scrollend', settled);
    if (withPage) pager.addEventListener('scroll', moving);
    return () => {
      pager.removeEventListener('scrollend', settled);
      pager.removeEventListener('scroll', moving);
    };
  }, [withPage]);
  // At page 2 of 10, pages 1 to 4 are held, and with the look 1 to 3 are drawn, so a drawn page
  // has a player too.
  const held = windowOf(position, reels.length);
  return (
    <div
      className={withPage ? 'pager zv-reels__pager' : 'pager'}
      dir={withPage ? 'rtl' : undefined}
      id="pager"
      ref={box}
    >
      {reels.map((reel, index) => (
        <ReelPage
          key={index}
          reel={reel}
          held={held.includes(index)}
          current={index === position}
          drawn={withPage ? Math.abs(index - position) <= 1 : undefined}
        />
      ))}
    </div>
  );
}

let root: Root | undefined;

/**
 * Mounts the pager over `reels`, drawn by hand, by React, or by React with the reel page's look on the
 * drawn pages; resolves once the first page plays.
 */
async function floorPager(reels: readonly Reel[], by: 'react' | 'react-page' | 'dom'): Promise<void> {
  const parent = document.getElementById('root')!;
  // Unmounting comes before the container is emptied, so React removes its own nodes and the
  // pages' cleanups release their players. A pager drawn by hand has no root and goes with
  // `replaceChildren`.
  root?.unmount();
  root = undefined;
  parent.replaceChildren();
  // Counted per mount, so a reading belongs to the pager now on the page.
  mutedPlays = 0;
  if (by === 'dom') domPager(parent, reels);
  else {
    root = createRoot(parent);
    const mounted = root;
    // Rendering synchronously puts the pages in the document before the query below looks for a
    // player.
    flushSync(() => mounted.render(<ReactPager reels={reels} withPage={by === 'react-page'} />));
  }
  // The first player in document order is page 0's, the one that plays at the start. The list must
  // hold at least one reel, or there is no element to wait for.
  const first = parent.querySelector('video')!;
  // `paused` turns false as soon as playing is requested, so the position must have moved as well.
  // The check repeats every 50 ms and has no time limit of its own.
  while (first.paused || first.currentTime === 0) await new Promise((resolve) => setTimeout(resolve, 50));
}

// The count is given through a function because a plain number would be copied here and stay at 0.
Object.assign(window, { __floorPager: floorPager, __floorMutedPlays: () => mutedPlays });
