import { afterEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Registry } from '@/common/registry/registry';
import { Livestream } from '@/model/livestream/livestream';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { LiveShareSheet } from './live_share_sheet';

afterEach(() => {
  cleanup();
  Registry.clearAllForTests();
});

test('no chat list reads "No recent contacts"; a missing app shares the plain link; Facebook opens its sharer', async () => {
  Registry.put(
    LivestreamScreenController,
    new LivestreamScreenController(false, new Livestream({ roomId: '77' })),
  );
  render(<LiveShareSheet />);
  expect(screen.getByText('No recent contacts')).toBeTruthy();
  const links = standinPlatform().links;
  const link = `${links.origin}/live/77`;
  fireEvent.click(screen.getByTestId('live-share-whatsapp'));
  await waitFor(() => expect(links.shared).toEqual([link]));
  expect(links.opened).toEqual([]);
  fireEvent.click(screen.getByTestId('live-share-facebook'));
  await waitFor(() =>
    expect(links.opened).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
    ]),
  );
});
