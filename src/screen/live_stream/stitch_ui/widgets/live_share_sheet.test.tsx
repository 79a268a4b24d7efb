/*
 * Renders the share sheet with a controller in the registry and taps its app buttons, then reads
 * what the test platform recorded as opened or shared. It covers the sheet without chats, the
 * fallback from an outside app to the system share, and the origin rectangle passed along with
 * that share. The registry is emptied after each test, since the sheet finds its room there.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Registry } from '@/common/registry/registry';
import { Livestream } from '@/model/livestream/livestream';
import { standinPlatform } from '@/platform/standin';
import { LivestreamScreenController } from '@/screen/live_stream/livestream_screen/livestream_screen_controller';
import { LiveShareSheet } from './live_share_sheet';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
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
  // An empty list shows that WhatsApp's URI was not opened, so the share above came from the
  // fallback.
  expect(links.opened).toEqual([]);
  fireEvent.click(screen.getByTestId('live-share-facebook'));
  await waitFor(() =>
    expect(links.opened).toEqual([
      `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(link)}`,
    ]),
  );
});

test('the system share points at the sheet once it has a layout', async () => {
  Registry.put(
    LivestreamScreenController,
    new LivestreamScreenController(false, new Livestream({ roomId: '78' })),
  );
  render(<LiveShareSheet />);
  const links = standinPlatform().links;
  // Counts are compared with this starting point, so shares recorded by an earlier test don't
  // matter.
  const before = links.shareOrigins.length;
  fireEvent.click(screen.getByTestId('live-share-system'));
  await waitFor(() => expect(links.shareOrigins.length).toBe(before + 1));
  // The test DOM does no layout and reports a rectangle of zero size, for which the sheet passes
  // no origin.
  expect(links.shareOrigins[before]).toBeNull();
  vi.spyOn(screen.getByTestId('live-share-sheet'), 'getBoundingClientRect').mockReturnValue(
    new DOMRect(0, 400, 390, 444),
  );
  // Instagram can't be opened here either, so this tap reaches the system share through the
  // fallback and carries the mocked rectangle.
  fireEvent.click(screen.getByTestId('live-share-instagram'));
  await waitFor(() => expect(links.shareOrigins.length).toBe(before + 2));
  expect(links.shareOrigins[before + 1]).toEqual({ x: 0, y: 400, width: 390, height: 444 });
});
