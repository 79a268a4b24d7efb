/**
 * The PK moments over the whole room: the round-start card and, above it, the winner reveal. Each plays
 * its campaign's movie when one is ready, else shows the campaign's still with both hosts' names.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { platform } from '@/platform/platform';
import { isArabicUi } from '@/common/livestreaming/cms_live_banner_queue';
import { PkMomentBus, type PkMomentRequest } from '@/common/livestreaming/pk_moment_bus';
import { giftMovieSource } from '@/common/motion/gift_media_source';
import { PkEffectResolver } from '@/common/cosmetics/pk_effect_resolver';
import { mediaHostUrl } from '@/common/extensions/media_url';
import { LiveOverlayMediaFit } from '@/common/widget/gift_animation/live_overlay_media_fit';
import type { PkEffect } from '@/model/marketing/pk_effect';
import { PkMomentPlayers, type PkMomentMedia } from './pk_moment_players';
import { roundAvatar } from './pk_round_avatar';

/**
 * Turns a catalogue effect into what the players and the view need. A missing still or missing
 * identity slots leave their key out altogether. A null slot key becomes an empty string, and
 * PkMomentPlayers then paints no identity at all, because it skips the whole set when one key is
 * blank.
 */
export function pkMomentMediaOf(effect: PkEffect | null): PkMomentMedia | undefined {
  if (!effect) return undefined;
  const keys = [effect.leftImageKey, effect.leftTextKey, effect.rightImageKey, effect.rightTextKey];
  // Names are matched by position, so this order must stay the same as that of the keys array.
  const [leftImage = '', leftText = '', rightImage = '', rightText = ''] = keys.map((key) => key ?? '');
  return {
    svgaUrl: effect.svgaUrl,
    ...(effect.stillUrl ? { stillUrl: effect.stillUrl } : {}),
    ...(effect.hasIdentitySlots ? { slots: { leftImage, leftText, rightImage, rightText } } : {}),
    viewBox: { width: effect.viewBoxWidth, height: effect.viewBoxHeight },
  };
}

/**
 * Handed to PkMomentPlayers as its resolver. Undefined, as for a winner without a side, means no
 * player is made, so the slot shows the name chips alone.
 */
function resolveMoment(request: PkMomentRequest): PkMomentMedia | undefined {
  if (request.kind === 'roundStart') return pkMomentMediaOf(PkEffectResolver.roundStart());
  return request.winnerSide ? pkMomentMediaOf(PkEffectResolver.winner(request.winnerSide)) : undefined;
}

/**
 * A function rather than a constant, so that the players and each render ask for the current
 * setting.
 */
const reduceMotion = () => platform().device.reduceMotion();
/** Below this share of the winner's slot on screen its movie stops. */
const VISIBLE_SHARE = 0.15;

/**
 * Names are trimmed first: "A" and "  " give only the left chip, and two blank names give no
 * wrapper either.
 */
function NameChips({ request }: { request: PkMomentRequest }) {
  const left = request.identity.leftName.trim();
  const right = request.identity.rightName.trim();
  if (left === '' && right === '') return null;
  return (
    <div className="zv-pk-moment" data-testid={`pk-moment-${request.kind}`}>
      {left === '' ? null : <span className="zv-pk-moment__left">{left}</span>}
      {right === '' ? null : <span className="zv-pk-moment__right">{right}</span>}
    </div>
  );
}

/**
 * Shows one moment as its movie or as a still. The movie needs a ready player, a known artboard
 * and motion allowed; until all three hold, the still branch is drawn.
 */
function MomentSlot({
  request,
  players,
}: {
  request: PkMomentRequest;
  players: PkMomentPlayers | undefined;
}) {
  // PkMomentPlayers changes these moment objects in place, so they are read afresh on each render
  // and cannot serve as effect dependencies; the player taken from them can.
  const moment = request.kind === 'winner' ? players?.winner : players?.roundStart;
  const host = useRef<HTMLDivElement | null>(null);
  const player = moment?.ready === true ? moment.player : undefined;
  const artboard = moment?.artboard;
  const animate = !reduceMotion() && player !== undefined && artboard !== undefined;
  useEffect(() => {
    if (!animate || !player || !host.current) return undefined;
    // What attach returns becomes the effect's cleanup, run when the player changes or the movie
    // branch goes away.
    return player.attach(host.current);
  }, [animate, player]);
  const slot = useRef<HTMLDivElement | null>(null);
  const winner = request.kind === 'winner';
  // Both branches return a div in the same position, so React keeps the element when the still
  // gives way to the movie, and the observer need not be set up again. It does depend on players,
  // which is undefined on the first render.
  useEffect(() => {
    const element = slot.current;
    if (!winner || !element || typeof IntersectionObserver !== 'function') return undefined;
    const watch = new IntersectionObserver(
      (entries) => {
        // The observer also reports once right after observe, so a slot that starts out with 10%
        // visible stops the winner too.
        if (entries.some((entry) => entry.intersectionRatio < VISIBLE_SHARE)) players?.stopWinner();
      },
      { threshold: [VISIBLE_SHARE] },
    );
    watch.observe(element);
    return () => watch.disconnect();
  }, [winner, players]);
  if (animate) {
    return (
      <div ref={slot} className="zv-pk-moment-slot" data-testid={`pk-moment-movie-${request.kind}`}>
        <LiveOverlayMediaFit artSize={artboard} edgeFade={false} anchorToStage={false}>
          <div ref={host} style={{ width: artboard.width, height: artboard.height }} />
        </LiveOverlayMediaFit>
      </div>
    );
  }
  const still = mediaHostUrl(moment?.media?.stillUrl);
  // Chips stand in for a movie that is not there; a movie only without its size shows the still alone.
  const chips = reduceMotion() || !player;
  return (
    <div ref={slot} className="zv-pk-moment-slot">
      {still ? <img className="zv-pk-moment-still" src={still} alt="" /> : null}
      {chips ? <NameChips request={request} /> : null}
    </div>
  );
}

/** Placed once over the room while a cross-room PK runs or shows its result. */
export const PkMomentOverlay = observer(function PkMomentOverlay() {
  const [players, setPlayers] = useState<PkMomentPlayers | undefined>(undefined);
  // Only the setter matters: a new number forces a render after a moment was changed in place.
  const [, redraw] = useState(0);
  useEffect(() => {
    const created = new PkMomentPlayers({
      players: platform().svgaPlayers,
      resolve: resolveMoment,
      sourceFor: giftMovieSource,
      reduceMotion,
      rtl: isArabicUi,
      roundAvatar: (avatar) => roundAvatar(avatar),
      onChange: () => redraw((value) => value + 1),
    });
    setPlayers(created);
    // One synchronisation after another: each awaits its loads.
    let queue = Promise.resolve();
    // Fires at once as well, so a moment already on the bus when the overlay mounts is prepared
    // without waiting for the next revision.
    const stop = reaction(
      () => PkMomentBus.revision,
      () => {
        // Chaining keeps two syncs from preparing the same moment at once: a revision that arrives
        // during a load waits, then reads the bus as it stands by then.
        queue = queue.then(() => created.sync());
      },
      { fireImmediately: true },
    );
    // The reaction stops first so that no further sync is queued, then close frees the players and
    // their slots. A load still under way finds the overlay closed and disposes its own player.
    return () => {
      stop();
      created.close();
    };
  }, []);
  const round = PkMomentBus.currentRoundStart;
  const winner = PkMomentBus.currentWinner;
  // This early return has to stay below the hooks, which must run in the same order on every
  // render.
  if (!round && !winner) return null;
  return (
    <div className="zv-pk-moments" aria-hidden="true">
      {round ? <MomentSlot key="pk-start" request={round} players={players} /> : null}
      {winner ? <MomentSlot key="pk-winner" request={winner} players={players} /> : null}
    </div>
  );
});
