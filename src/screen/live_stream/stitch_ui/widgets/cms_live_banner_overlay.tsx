/**
 * The room's banner layer: the queue's current banner on one stage, and the entry-join scan that
 * offers one entry banner per join. It never takes touches.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { platform } from '@/platform/platform';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { cappedSvgaSource } from '@/common/motion/gift_media_source';
import { CmsBannerStageRun, type BannerStageDeps } from '@/common/livestreaming/cms_banner_stage_run';
import { CmsEntryBannerScan } from '@/common/livestreaming/cms_entry_banner_scan';
import { CmsBannerIdentity, browserImageLoader } from '@/common/livestreaming/cms_banner_identity';
import {
  CmsEntryBannerLayout,
  CmsLiveBannerQueue,
  type CmsLiveBannerPlay,
} from '@/common/livestreaming/cms_live_banner_queue';
import { EntryEffectResolver } from '@/common/cosmetics/entry_effect_resolver';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { useStageAnchors } from '@/common/widget/gift_animation/live_overlay_media_fit';
import { Registry } from '@/common/registry/registry';
import { FirebaseFirestoreController } from '@/common/service/firestore/firebase_firestore_controller';
import { AppLocale } from '@/languages/app_locale';
import type { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import {
  BannerDesignBox,
  CmsBannerIdentityLayer,
  LuckyBigWinAnimatedChrome,
} from './cms_banner_identity_layer';

/**
 * Read at each call, so a language change counts from the next render. A missing language code
 * reads as not Arabic, and a code with a region such as 'ar_EG' still matches.
 */
const isArabic = () => (AppLocale.languageCode ?? '').toLowerCase().startsWith('ar');
/**
 * The extension must be followed by a query, a hash or the end: 'a.svga?v=2' passes, 'a.svgaz'
 * does not.
 */
const isSvga = (url: string) => /\.svga(\?|#|$)/i.test(url);

/** A card's own art only from our media host over https; nothing else from another user's writing. */
function cardSvgaUrl(play: CmsLiveBannerPlay, slug: string): string | undefined {
  const card = play.user;
  if (!card) return undefined;
  // The key has to equal the requested slug, or the card would supply the art of some other
  // effect. A non-blank svga address is the one examined; the plain url is used only when svga is
  // blank, not when the host check turns svga down.
  const pick = (key: string | null, svga: string | null, url: string | null) => {
    if ((key ?? '').trim() !== slug) return undefined;
    const safe = mediaHostUrl((svga ?? '').trim() || (url ?? '').trim());
    return safe !== null && isSvga(safe) ? safe : undefined;
  };
  // The equipped entry effect is asked first, and the motion template only when that gives
  // undefined.
  return (
    pick(card.equippedEntryEffectKey, card.equippedEntryEffectSvgaUrl, card.equippedEntryEffectUrl) ??
    pick(card.equippedMotionTemplateKey, card.equippedMotionTemplateSvgaUrl, card.equippedMotionTemplateUrl)
  );
}

/**
 * A blank address becomes undefined rather than '', because the caller chains with ??, which would
 * stop at an empty string and skip the card's own art.
 */
function campaignSvgaUrl(slug: string): string | undefined {
  const campaign = EntryEffectResolver.campaignForKey(slug);
  const url = campaign ? (EntryEffectResolver.svgaUrlForCampaign(campaign) ?? '').trim() : '';
  return url === '' ? undefined : url;
}

/**
 * Both a missing campaign and a campaign without a thumbnail end as undefined, the value the
 * drawing code tests for before it shows a still.
 */
function campaignStillUrl(slug: string): string | undefined {
  const campaign = EntryEffectResolver.campaignForKey(slug);
  return (campaign ? EntryEffectResolver.stillThumbUrl(campaign) : null) ?? undefined;
}

/**
 * Built once for each stage, so reduced motion and the text direction are those in force when the
 * banner came up; a change during the banner does not reach its run.
 */
function stageDeps(play: CmsLiveBannerPlay): BannerStageDeps {
  return {
    reduceMotion: globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
    arabic: isArabic(),
    createPlayer: () => platform().svgaPlayers.create(),
    // The server's campaigns first; a card's own art only as a fallback.
    svgaUrlFor: (slug) => campaignSvgaUrl(slug) ?? cardSvgaUrl(play, slug),
    stillUrlFor: (slug) => campaignStillUrl(slug),
    // The host check answers null for an address it turns down, and the run's interface takes
    // undefined for that.
    resolveUrl: (url) => mediaHostUrl(url) ?? undefined,
    movieSource: (url) => cappedSvgaSource(url),
    frames: platform().frames,
    // Resolves only after the browser has decoded the picture. A picture that cannot be loaded
    // rejects in decode, so failure arrives as a rejection and not as false.
    precacheStill: async (url) => {
      const image = new Image();
      image.src = url;
      await image.decode();
      return true;
    },
    // The identity is drawn over the art, never into it.
    injectIdentity: () => Promise.resolve(),
    // The text 'null' counts as missing too, as an absent address that was turned into a string
    // would read.
    isMissingMedia: (url) => url === '' || url === 'null',
  };
}

/** The card's photo once decoded (900 ms at most), only from our media host. */
function useDecodedPhoto(reference: string | undefined): string | undefined {
  const url = mediaHostUrl(reference) ?? undefined;
  const [decoded, setDecoded] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Guards against a decode that finishes after the address changed or the component left;
    // without it an old picture could replace the newer one.
    let alive = true;
    if (url === undefined) return undefined;
    // Only the address is kept, as a sign that the picture is ready to show. When decoding yields
    // nothing the state is not set, so a photo that never decodes is not drawn.
    void CmsBannerIdentity.decodeNetworkImage(url, browserImageLoader).then((image) => {
      if (alive && image) setDecoded(url);
    });
    return () => {
      alive = false;
    };
  }, [url]);
  return decoded;
}

/** An art's still picture at its design size, faded in. */
function BannerStill({ url, width, height }: { url: string; width: number; height: number }) {
  return (
    <CustomImage size={{ width, height }} radius={0} profilePhoto={url} fit="contain" fadeInDuration={200} />
  );
}

/** The lucky plate when its movie is missing, and the avatar, line and gift picture over the art. */
const BannerIdentity = observer(function BannerIdentity({
  run,
  play,
}: {
  run: CmsBannerStageRun;
  play: CmsLiveBannerPlay;
}) {
  const photo = useDecodedPhoto(play.photoUrl);
  const slug = run.entrySlug;
  const layout = CmsEntryBannerLayout.forSlug(slug);
  // The movie counts only once it is ready. From then on its own size sets the design box, so the
  // avatar and line are placed in the same coordinates as the art beneath them; before that the
  // layout's size for the slug is used.
  const movie = run.entrySvgaReady ? run.entrySvga?.movie : undefined;
  const width = movie && movie.width > 0 ? movie.width : layout.designWidth;
  const height = movie && movie.height > 0 ? movie.height : layout.designHeight;
  // The run's line comes first, then the display name. A lucky win without a line gets an empty
  // one instead, so the name is not shown as if it were the message.
  const plan = CmsBannerIdentity.layerFor({
    slug,
    line: run.identityLine || (play.isLuckyBigWin ? '' : play.displayName),
    photoUrl: photo,
    giftIconUrl: mediaHostUrl(play.giftIconUrl) ?? undefined,
    lucky: play.isLuckyBigWin,
  });
  // The ribbon's own art missing shows its still, also when only the ride's art loaded.
  const still = !run.entrySvgaReady && run.chrome !== 'lucky-animated' ? run.stillUrlOf(slug) : undefined;
  return (
    <>
      {still !== undefined ? (
        <BannerDesignBox width={width} height={height}>
          <BannerStill url={still} width={width} height={height} />
        </BannerDesignBox>
      ) : null}
      {run.chrome === 'lucky-animated' ? (
        <BannerDesignBox width={layout.designWidth} height={layout.designHeight}>
          <LuckyBigWinAnimatedChrome width={layout.designWidth} height={layout.designHeight} />
        </BannerDesignBox>
      ) : null}
      {plan ? (
        <BannerDesignBox width={width} height={height}>
          <CmsBannerIdentityLayer plan={plan} user={play.user} />
        </BannerDesignBox>
      ) : null}
    </>
  );
});

/**
 * Shared by the ride's entrance and the ribbon's entering slide, so both slow down along the same
 * curve.
 */
const EASE_OUT_CUBIC = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
/** The share of the exit's time at which an ease-in slide has covered 82 % of its way. */
const RIBBON_FADE_FROM = 0.887;

/** The full-screen ride: its movie once loaded, else its still; fades from 0.2 and grows from 0.94 in. */
const BannerCinematicLayer = observer(function BannerCinematicLayer({ run }: { run: CmsBannerStageRun }) {
  const host = useRef<HTMLDivElement>(null);
  // Stays undefined until the movie is ready, and this one value drives the attach effect, the box
  // size and the choice between movie and still.
  const player = run.cinematicSvgaReady ? run.cinematicSvga : undefined;
  // The host element is rendered only together with a player, so the effect depends on the player:
  // by the time it runs the element exists. What attach returns becomes the cleanup, which runs on
  // a change of player and on unmount.
  useEffect(() => {
    const element = host.current;
    if (!element || !player) return undefined;
    return player.attach(element);
  }, [player]);
  const layout = CmsEntryBannerLayout.forSlug(run.cinematicSlug);
  const movie = player?.movie;
  // A reported side of 1 or less is not used as a size; that side takes the layout's design value,
  // each side on its own.
  const width = movie && movie.width > 1 ? movie.width : layout.designWidth;
  const height = movie && movie.height > 1 ? movie.height : layout.designHeight;
  const still = player ? undefined : run.stillUrlOf(run.cinematicSlug);
  // The first drawing has opacity 0.2 and scale 0.94; when entered turns true both go to 1 and the
  // CSS transition carries them there. An exit that begins before that is not entering, so it
  // fades to 0 without running the growth.
  const entering = !run.entered && !run.exiting;
  return (
    <div
      data-testid="room-banner-ride"
      data-ride={run.cinematicSlug}
      data-art={player ? 'svga' : still !== undefined ? 'still' : 'none'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        opacity: run.exiting ? 0 : entering ? 0.2 : 1,
        transform: `scale(${entering ? 0.94 : 1})`,
        transition: run.exiting
          ? `opacity ${run.exitMs}ms linear`
          : `opacity ${run.enterMs}ms ${EASE_OUT_CUBIC}, transform ${run.enterMs}ms ${EASE_OUT_CUBIC}`,
      }}
    >
      <BannerDesignBox width={width} height={height}>
        {player ? <div ref={host} style={{ width: '100%', height: '100%' }} /> : null}
        {still !== undefined ? <BannerStill url={still} width={width} height={height} /> : null}
      </BannerDesignBox>
    </div>
  );
});

/** The band near the top: the entry art, the photo and the line; it races in and out across. */
const BannerRibbon = observer(function BannerRibbon({
  run,
  play,
}: {
  run: CmsBannerStageRun;
  play: CmsLiveBannerPlay;
}) {
  const art = useRef<HTMLDivElement>(null);
  // The movie is often ready before the stage shows: attach once both are true.
  useEffect(() => {
    const host = art.current;
    // Waits for both the flag and the player. The flag is in the dependency list because the
    // ribbon can mount first, and the effect has to run again once the movie is ready.
    if (!host || !run.entrySvgaReady || !run.entrySvga) return undefined;
    return run.entrySvga.attach(host);
  }, [run, run.entrySvgaReady]);
  // Exit is tested first because entered may still be true while the banner leaves.
  const slide = run.exiting ? 'exit' : run.entered ? 'rest' : 'enter';
  const rtl = isArabic();
  // In percent of the ribbon's own width, which spans the overlay, so 115 puts it fully outside
  // with 15 to spare. Left to right it enters from -115, rests at 0 and leaves to 115; in Arabic
  // the signs flip, entering from 115 and leaving to -115.
  const offset = slide === 'rest' ? 0 : (slide === 'enter' ? -1 : 1) * (rtl ? -1 : 1) * 115;
  // Slide and fade end together on the way out: with an exitMs of 1000 the slide takes 1000 ms,
  // while the opacity waits 887 ms and then fades for 113 ms.
  const move = slide === 'exit' ? run.exitMs : run.enterMs;
  return (
    <div
      data-testid="room-banner"
      data-banner-id={play.id}
      data-lucky={play.isLuckyBigWin ? '1' : '0'}
      data-chrome={run.chrome}
      style={{
        position: 'absolute',
        top: 'max(56px, env(safe-area-inset-top))',
        insetInline: 0,
        height: `${CmsEntryBannerLayout.ribbonHeightFactorFor(run.entrySlug) * 100}vh`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        transform: `translateX(${offset}%) scale(${slide === 'enter' ? 0.94 : 1})`,
        opacity: slide === 'exit' ? 0 : 1,
        // Fully visible until the eased slide has gone 82 % of its way (89 % of the exit's time), then gone.
        transition: `transform ${move}ms ${slide === 'exit' ? 'ease-in' : EASE_OUT_CUBIC}, opacity ${Math.round(run.exitMs * (1 - RIBBON_FADE_FROM))}ms linear ${slide === 'exit' ? Math.round(run.exitMs * RIBBON_FADE_FROM) : 0}ms`,
      }}
    >
      <div
        ref={art}
        style={{
          position: 'relative',
          width: '92%',
          height: '100%',
          borderRadius: 16,
          overflow: play.isLuckyBigWin ? 'visible' : 'hidden',
          background:
            run.chrome === 'lucky-animated' || run.entrySvgaReady
              ? 'transparent'
              : 'linear-gradient(90deg, rgba(20,10,40,0.85), rgba(90,40,160,0.85))',
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          paddingInline: 16,
          fontWeight: 700,
        }}
      >
        <BannerIdentity run={run} play={play} />
      </div>
    </div>
  );
});

/** One banner on stage: the full-screen ride under the ribbon, each only when the banner has it. */
export const CmsLiveBannerStage = observer(function CmsLiveBannerStage({
  play,
  onFinished,
  deps,
}: {
  play: CmsLiveBannerPlay;
  onFinished: () => void;
  /** The art's sources and players; the app's own unless given. */
  deps?: BannerStageDeps;
}) {
  // The initializer runs once per mount, so later values of play, onFinished or deps do not reach
  // the run. A different banner needs a new mount, which the overlay gets by using the banner's id
  // as key.
  const [run] = useState(() => new CmsBannerStageRun(play, onFinished, deps ?? stageDeps(play)));
  const stage = useStageAnchors()?.identity;
  // A cinematic ride files its placements under its own slug.
  if (run.hasCinematic && stage) {
    // Written during render and ahead of the shown check, so placements are filed under the ride's
    // slug even while its art is loading. A banner without a ride leaves both fields as they were.
    stage.stage = `ride:${run.cinematicSlug}`;
    stage.kind = 'svga';
  }
  // Starting belongs in an effect because it must happen once per mounted run and not per render;
  // unmounting disposes the run with whatever stage it had reached.
  useEffect(() => {
    run.start();
    return () => run.dispose();
  }, [run]);
  // Nothing is drawn until the run says so, yet the effect above has already started it. The
  // return has to stay below the hooks, since React needs the same hooks in each render.
  if (!run.shown) return null;
  return (
    <>
      {run.hasCinematic ? <BannerCinematicLayer run={run} /> : null}
      {run.entrySlug !== '' ? <BannerRibbon run={run} play={play} /> : null}
    </>
  );
});

/** Binds the entry scan to the room controller after the first frame. */
function useEntryScan(queue: CmsLiveBannerQueue, c: LivestreamScreenController): void {
  useEffect(() => {
    let scan: CmsEntryBannerScan | undefined;
    const stops: (() => void)[] = [];
    // The frame callback is not cancelled on unmount, so it checks this flag; otherwise it would
    // bind a scan that no cleanup is left to dispose.
    let alive = true;
    platform().frames.addPostFrameCallback(() => {
      if (!alive || c.isClosed) return;
      // Looked up at each use, so a directory registered after the scan was created is still
      // found. Until then the optional calls yield undefined.
      const directory = () => Registry.maybeFind(FirebaseFirestoreController);
      scan = new CmsEntryBannerScan(
        {
          // These are functions and not values so that the scan reads the controller's present
          // state each time it runs. A missing room id reads as '' and a missing host id as 0.
          isClosed: () => c.isClosed,
          isHost: () => c.isHost,
          roomId: () => c.liveStream.roomId ?? '',
          hostId: () => c.liveStream.hostId ?? 0,
          myUserId: () => c.myUserId,
          userStates: () => c.liveUserStates,
          comments: () => c.liveComments,
          activationBotIds: () => new Set(),
          directoryCard: (id) => directory()?.cardOf(id),
          fetchUser: (id) => directory()?.fetchUserIfNeeded(id),
          hydrateUser: (id) => void directory()?.hydrateUserIdentityFromApi(id, { forceRefresh: true }),
        },
        queue,
      );
      scan.bind();
      // A MobX reaction does not fire for the value it starts with, only when the expression later
      // returns a different one. Comparison is by identity, so replacing the list schedules a scan
      // while returning the same list does not.
      stops.push(
        reaction(
          () => c.liveUserStates,
          () => scan?.scheduleScan(),
        ),
        reaction(
          () => c.liveComments,
          () => scan?.scheduleScan(),
        ),
        reaction(
          () => c.liveStream,
          () => scan?.onRoomDocument(),
        ),
      );
    });
    // The flag drops first for a frame still to come, then the reactions stop, and the scan is
    // disposed last so that no reaction can call it afterwards.
    return () => {
      alive = false;
      for (const stop of stops) stop();
      scan?.dispose();
    };
  }, [queue, c]);
}

/**
 * Runs the banners one after another: the queue's current banner is mounted, its run reports the
 * end through onFinished, and the queue is told so that it can move on. The surrounding element
 * stays mounted with no banner, which keeps the entry scan bound meanwhile.
 */
export const CmsLiveBannerOverlay = observer(function CmsLiveBannerOverlay({
  controller,
}: {
  controller: LivestreamScreenController;
}) {
  // The overlay shares the registered queue with whoever else enqueues; holding it in state keeps
  // one instance for the life of the component, so the scan is not bound anew on each render.
  const [queue] = useState(() => CmsLiveBannerQueue.ensureRegistered());
  useEntryScan(queue, controller);
  // Read inside an observer, so a change of the current banner draws the overlay again. A new id
  // then replaces the stage, which disposes the old run and creates a fresh one.
  const current = queue.current;
  return (
    <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 30 }}>
      {current ? (
        <CmsLiveBannerStage key={current.id} play={current} onFinished={() => queue.onCurrentFinished()} />
      ) : null}
    </div>
  );
});
