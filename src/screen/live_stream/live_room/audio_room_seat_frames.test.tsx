/*
 * Renders seat cells outside the grid and checks which frame image reaches the DOM when the seated
 * user's card holds a key the catalogue has, a key it lacks, or none. The media host and a
 * catalogue of one frame are set before the test, and the spy is undone after it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { ContentService } from '@/common/service/content/content_service';
import { setBuildSettingsForTests } from '@/config/build_config';
import { AppUser } from '@/model/livestream/app_user';
import { MarketingCampaign } from '@/model/marketing/marketing_campaign';
import type { RoomSeat } from '@/screen/live_stream/stitch_ui/live_room_data';
import { AudioRoomSeatItemWidget } from './audio_room_seats_grid';

const MEDIA = 'https://media.zelvo.test';

beforeEach(() => {
  setBuildSettingsForTests({ mediaHosts: [MEDIA] });
  // The getter is mocked on the prototype, so the widget's own service instance answers with this
  // list and the test needn't build one.
  vi.spyOn(ContentService.prototype, 'avatarFrames', 'get').mockReturnValue([
    new MarketingCampaign({ imageUrl: `${MEDIA}/owl.png`, meta: { slug: 'owl' } }),
  ]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The room user and its card share one id, index + 10: seat 1 holds user 11.
 */
function seat(index: number, frameKey: string | null): RoomSeat {
  const card = new AppUser({ userId: index + 10, equippedAvatarFrameKey: frameKey });
  return {
    index,
    status: 'speaking',
    user: {
      id: String(index + 10),
      name: `u${index}`,
      avatarUrl: `${MEDIA}/u${index}.png`,
      isHost: false,
      giftCoins: 0,
      appUser: card,
    },
  };
}

test("a seated user's frame comes from the catalogue by the card's key; an unknown key draws the plain photo", () => {
  const { container } = render(
    <>
      {[seat(1, 'owl'), seat(2, 'nope'), seat(3, null)].map((one) => (
        <AudioRoomSeatItemWidget key={one.index} seat={one} iconKey="" side={48} onTap={() => undefined} />
      ))}
    </>,
  );
  // Maps cell by cell, so a seat without a frame leaves null at its place instead of shortening
  // the list.
  const frames = [...container.querySelectorAll('.zv-seat')].map(
    (button) => button.querySelector('[data-avatar-frame]')?.getAttribute('data-avatar-frame') ?? null,
  );
  // The catalogue's address comes back with ?v=1 added, though the campaign above is given without
  // it.
  expect(frames).toEqual([`${MEDIA}/owl.png?v=1`, null, null]);
});
