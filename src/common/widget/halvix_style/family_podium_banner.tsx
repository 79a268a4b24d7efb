/** The month's three leading families on a podium: second, first, third from the start side. */
import { useState } from 'react';
import { Users } from 'lucide-react';
import { AppLottie } from '@/common/widget/gift_animation/zelvo_lottie';
import { AssetRes } from '@/utilities/asset_res';
import { numberFormat } from '@/common/extensions/number_format';
import { CustomImage } from '@/common/widget/custom_image/custom_image';
import { tr } from '@/languages/translate';
import type { FamilyLeaderboardEntry } from '@/model/agent/agent_diamond_records';
import { AssetPicture } from './asset_picture';
import { FamilyShieldBadge } from './family_shield_badge';
import './halvix_style.css';

/** Places from the start side: one alone; two as second, first; three or more as second, first, third. */
export function podiumOrder<T extends { rank: number }>(entries: readonly T[]): T[] {
  // Sorts a mapped copy, so the caller's list stays as it was. Equal ranks keep their incoming
  // order through the index.
  const sorted = entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.rank - b.entry.rank || a.index - b.index)
    .map(({ entry }) => entry);
  // Covers the empty list as well, which comes back empty and leads the banner to its empty
  // podium.
  if (sorted.length <= 1) return sorted;
  if (sorted.length === 2) return [sorted[1]!, sorted[0]!];
  // Ranks 3, 1, 2 sort to 1, 2, 3 and come out as 2, 1, 3, which puts the leader in the middle.
  // Seats follow the sorted position, not the rank number, and entries past the third are dropped.
  return [sorted[1]!, sorted[0]!, sorted[2]!];
}

/**
 * Pedestal heights in pixels for the first two ranks; any other rank falls back to 72 where the
 * height is set.
 */
const MARBLE_HEIGHT: Record<number, number> = { 1: 110, 2: 88 };

// Laid over the pedestal picture's own shape: light gold for the first place, near-white, else bronze.
const PEDESTAL_TINT: Record<number, string> = {
  1: 'rgba(232, 195, 158, 0.35)',
  2: 'rgba(245, 245, 247, 0.22)',
};
/**
 * Also the tint of any rank beyond third, since the table above knows only 1 and 2.
 */
const BRONZE_TINT = 'rgba(201, 148, 91, 0.28)';

/**
 * A pedestal with its place: "#" and the rank, dark on the first place and pale on the others. The
 * place's picture, else the generic one, else a plain box (gold for the first place).
 */
function PodiumMarble({ rank }: { rank: number }) {
  const pictures = [AssetRes.halvixFamilyPodiumPedestalRank(rank), AssetRes.halvixFamilyPodiumPedestal];
  // Counts failed pictures and doubles as the index into the list: 0 is the place's own picture, 1
  // the generic one, and 2 runs past the end, so `path` is undefined and the plain box is drawn.
  // The tint is masked with the same path, so it follows the picture in use.
  const [failures, setFailures] = useState(0);
  const path = pictures[failures];
  return (
    <div
      className="zv-podium__marble"
      data-first={rank === 1 || undefined}
      data-drawn={path === undefined || undefined}
      style={{ height: MARBLE_HEIGHT[rank] ?? 72 }}
    >
      {path !== undefined ? (
        <>
          <img
            key={path}
            className="zv-podium__pedestal"
            src={`/${path}`}
            alt=""
            onError={() => setFailures((count) => count + 1)}
          />
          <span
            className="zv-podium__pedestal-tint"
            aria-hidden="true"
            style={{
              background: PEDESTAL_TINT[rank] ?? BRONZE_TINT,
              maskImage: `url(/${path})`,
              WebkitMaskImage: `url(/${path})`,
            }}
          />
        </>
      ) : null}
      <span className="zv-podium__place-number">#{rank}</span>
    </div>
  );
}

const HEART_LOTTIE = 'assets/lottie/ui/like_heart_fill_celebrate.lottie';

/** The family's photo in its place's frame; the first two places wear a medal above it. */
function PodiumAvatar({ entry, size }: { entry: FamilyLeaderboardEntry; size: number }) {
  // Brings the rank to a whole number from 1 to 3, the range the frames are asked for: 0 becomes
  // 1, 2.7 becomes 2 and 7 becomes 3. Only the artwork uses this value; the pedestal still shows
  // the entry's own rank.
  const frameRank = Math.min(3, Math.max(1, Math.trunc(entry.rank)));
  // A medal needs room around the frame: at size 52 the outer box grows to 60 by 62 and the frame
  // moves down 8, leaving the medal space at the top. Without a medal the box is exactly the
  // frame's size.
  const medal = frameRank <= 2;
  return (
    <span
      className="zv-podium__avatar"
      data-frame-rank={frameRank}
      style={{ width: medal ? size + 8 : size, height: medal ? size + 10 : size }}
    >
      {medal ? (
        <AssetPicture path={AssetRes.halvixFamilyMedal(frameRank)} className="zv-podium__medal" side={22} />
      ) : null}
      <span className="zv-podium__framed" style={{ width: size, height: size, top: medal ? 8 : 0 }}>
        <CustomImage
          size={{ width: size * 0.72, height: size * 0.72 }}
          profilePhoto={(entry.profilePhoto ?? '').trim()}
          radius={180}
          name={entry.displayName}
          borderWidth={0}
          isUserPlaceholder
          fadeInDuration={200}
        />
        <AssetPicture
          path={AssetRes.halvixFamilyPodiumFrame(frameRank)}
          className="zv-podium__frame"
          side={size}
        />
      </span>
    </span>
  );
}

/**
 * Draws either three empty seats or the ranked families. Both lay out from the start side and
 * stand on the same pedestals, so the podium keeps its shape when the entries arrive.
 */
export function FamilyPodiumBanner({ entries }: { entries: readonly FamilyLeaderboardEntry[] }) {
  const places = podiumOrder(entries);
  // With no entries the seats are written out in the order `podiumOrder` would give, second,
  // first, third, with the middle one larger. Their shields are tier 0, without crown or
  // animation.
  if (places.length === 0)
    return (
      <div className="zv-podium" data-testid="family-podium" data-empty="true">
        {[2, 1, 3].map((place) => (
          <div className="zv-podium__place" key={place} data-rank={place}>
            <span
              className="zv-podium__empty-seat"
              style={{ width: place === 1 ? 52 : 44, height: place === 1 ? 52 : 44 }}
            >
              <Users size={place === 1 ? 28 : 24} aria-hidden="true" />
            </span>
            <FamilyShieldBadge tier={0} size={place === 1 ? 44 : 36} showCrown={false} animated={false} />
            <PodiumMarble rank={place} />
          </div>
        ))}
      </div>
    );
  // The heart and the banner picture are decoration around the podium. If the picture fails to
  // load, `AssetPicture` renders nothing in its place and the families still show.
  return (
    <div className="zv-podium-banner" data-testid="family-podium">
      <span className="zv-podium-banner__heart" aria-hidden="true">
        {AppLottie.asset(HEART_LOTTIE, true, { size: 56 })}
      </span>
      <AssetPicture path={AssetRes.halvixFamilyPodiumBanner} className="zv-podium-banner__image" />
      <div className="zv-podium zv-podium--over">
        {places.map((entry) => {
          // Goes by rank rather than by seat, so two families tied at rank 1 are both drawn at 52.
          // The same size serves the avatar and the shield.
          const size = entry.rank === 1 ? 52 : 44;
          return (
            <div className="zv-podium__place" key={`${entry.ownerId}-${entry.rank}`} data-rank={entry.rank}>
              <PodiumAvatar entry={entry} size={size} />
              <FamilyShieldBadge tier={entry.shieldTier} size={size} showCrown animated />
              <span className="zv-podium__name">{entry.displayName}</span>
              <span className="zv-podium__meta">{numberFormat(entry.targetCoins)}</span>
              <span className="zv-podium__meta zv-podium__meta--faint">
                {tr('@hit/@total hit monthly target', {
                  hit: entry.membersHitTarget,
                  total: entry.membersCount,
                })}
              </span>
              <PodiumMarble rank={entry.rank} />
            </div>
          );
        })}
      </div>
    </div>
  );
}
