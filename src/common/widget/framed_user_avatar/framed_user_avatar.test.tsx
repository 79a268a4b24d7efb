import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useEffect } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { setBuildSettingsForTests } from '@/config/build_config';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import { CosmeticPlayers, type CosmeticMovieProps } from '@/common/widget/cosmetic_players';
import { User } from '@/model/user_model/user_model';
import { standinPlatform } from '@/platform/standin';
import { CosmeticSvgaMovie } from '@/common/widget/cosmetic_svga_movie';
import { CosmeticVideoMovie } from '@/common/widget/cosmetic_video_movie';
import { FrameMediaBudgets } from './avatar_frame_layers';
import { AvatarFramePresets, FramedUserAvatar, avatarFrameSpecForSlot } from './framed_user_avatar';

const MEDIA = 'https://media.zelvo.test';

function frames(list: MarketingCampaign[]) {
  // `avatarFrames` is a getter on the prototype, so the spy answers for whichever service instance
  // the avatar reads.
  vi.spyOn(ContentService.prototype, 'avatarFrames', 'get').mockReturnValue(list);
}

/**
 * The key has to equal the `slug` in a campaign's `meta` for the frame to be found.
 */
function framedUser(key: string): User {
  return Object.assign(new User(), { equippedAvatarFrameKey: key, profilePhoto: `${MEDIA}/me.png` });
}

function FakeMovie({ url, onReady }: CosmeticMovieProps) {
  // Readiness is reported from an effect, after the commit, because it changes state that the
  // frame layer observes while rendering.
  useEffect(() => onReady(), [onReady]);
  return <i data-testid="movie" data-url={url} />;
}

beforeEach(() => {
  // Only this host is listed, which is what lets the frames below load and the one from another
  // host be refused.
  setBuildSettingsForTests({ mediaHosts: [MEDIA] });
  CosmeticPlayers.register('svga', FakeMovie);
});

afterEach(() => {
  // Unmounting comes first: it disposes each avatar's claim and so gives its place back to the
  // shared budget.
  cleanup();
  vi.restoreAllMocks();
  CosmeticPlayers.register('svga', undefined);
});

describe('framed avatar', () => {
  test('a 35.9 slot with an SVGA-only frame draws no frame, the photo at 0.94 inside 1.48', () => {
    frames([new MarketingCampaign({ meta: { slug: 'owl', svga_url: `${MEDIA}/owl.svga` } })]);
    const { container } = render(
      <FramedUserAvatar spec={avatarFrameSpecForSlot(35.9)} user={framedUser('owl')} />,
    );
    const outer = container.firstElementChild as HTMLElement;
    // The frame's room is kept though no frame is drawn: 35.9 * 1.48 = 53.132 outside, 35.9 * 0.94
    // = 33.746 for the photo.
    expect(parseFloat(outer.style.width)).toBeCloseTo(35.9 * 1.48);
    expect(container.querySelector('[data-avatar-frame]')).toBeNull();
    expect(
      parseFloat((container.querySelector('[data-custom-image]') as HTMLElement).style.width),
    ).toBeCloseTo(35.9 * 0.94);
  });

  test('the thirteenth SVGA frame stays still, and closing one of twelve does not start it', () => {
    frames([
      new MarketingCampaign({
        imageUrl: `${MEDIA}/owl.png`,
        meta: { slug: 'owl', svga_url: `${MEDIA}/owl.svga` },
      }),
    ]);
    // Dropping avatars from the front while keeping index keys leaves the others mounted, so their
    // claims carry over between draws.
    function Row({ from }: { from: number }) {
      return (
        <>
          {Array.from({ length: 13 }, (_, i) =>
            i < from ? null : (
              <FramedUserAvatar key={i} spec={AvatarFramePresets.chatList} user={framedUser('owl')} />
            ),
          )}
        </>
      );
    }
    const view = render(<Row from={0} />);
    expect(view.getAllByTestId('movie')).toHaveLength(12);
    expect(FrameMediaBudgets.svga.active).toBe(12);
    act(() => view.rerender(<Row from={1} />));
    // Avatar 0 held one of the twelve places. The thirteenth does not take it, since a layer
    // claims only on mount or when its wanted URL changes: 12 - 1 = 11.
    expect(view.getAllByTestId('movie')).toHaveLength(11);
    act(() => view.rerender(<Row from={13} />));
    expect(FrameMediaBudgets.svga.active).toBe(0);
  });

  test('avatars wearing one SVGA frame share one decode, freed with the last of them', async () => {
    CosmeticPlayers.register('svga', CosmeticSvgaMovie);
    // A URL no other test uses keeps the label filters below from counting movies decoded
    // elsewhere in the file.
    const url = `${MEDIA}/shared_owl.svga`;
    frames([new MarketingCampaign({ meta: { slug: 'owl', svga_url: url } })]);
    const view = render(
      <>
        {Array.from({ length: 5 }, (_, i) => (
          <FramedUserAvatar key={i} spec={AvatarFramePresets.chatList} user={framedUser('owl')} />
        ))}
      </>,
    );
    // The real player loads asynchronously; the empty async `act` lets its pending promises settle
    // before the counts are read.
    await act(async () => {});
    const players = standinPlatform().svgaPlayers;
    const decodes = players.decoded.filter((movie) => movie.label.startsWith(url));
    const looping = players.live.filter((p) => p.label.startsWith(url) && p.state === 'looping');
    // Sharing covers the decoded movie only: five avatars still run five players, and each takes
    // its own place in the budget.
    expect([decodes.length, looping.length]).toEqual([1, 5]);
    view.unmount();
    expect([decodes[0]!.freed, FrameMediaBudgets.svga.active]).toEqual([true, 0]);
  });

  test('a video frame loops muted and lets its player go with the avatar', async () => {
    CosmeticPlayers.register('video', CosmeticVideoMovie);
    try {
      const url = `${MEDIA}/glow.mp4`;
      frames([new MarketingCampaign({ meta: { slug: 'glow', video_url: url } })]);
      const view = render(<FramedUserAvatar spec={AvatarFramePresets.chatList} user={framedUser('glow')} />);
      await act(async () => {});
      const player = standinPlatform().videoPlayers.live.find((p) =>
        JSON.stringify(p.source).includes('glow.mp4'),
      );
      expect([player?.value.looping, player?.value.volume, FrameMediaBudgets.video.active]).toEqual([
        true,
        0,
        1,
      ]);
      view.unmount();
      // The player is let go asynchronously, so `disposed` is read only after another flush.
      await act(async () => {});
      expect([player?.disposed, FrameMediaBudgets.video.active]).toEqual([true, 0]);
    } finally {
      // `afterEach` unregisters only the SVGA player, so the video one is removed here, even when
      // an expectation throws.
      CosmeticPlayers.register('video', undefined);
    }
  });

  test('frame media off the trusted hosts is never loaded', () => {
    frames([new MarketingCampaign({ meta: { slug: 'evil', svga_url: 'https://evil.example/x.svga' } })]);
    const view = render(<FramedUserAvatar spec={AvatarFramePresets.chatList} user={framedUser('evil')} />);
    // A player is registered for this kind, so the missing movie comes from the host check: the
    // refused URL leaves the layer nothing to play, and no place is taken.
    expect(view.queryByTestId('movie')).toBeNull();
    expect(FrameMediaBudgets.svga.active).toBe(0);
  });
});
