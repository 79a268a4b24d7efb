/*
 * Renders the love-level screen with the intimacy fetch mocked and checks what the user sees, then
 * tests the arc geometry by itself. The fetch answer goes through the real controller, so a test
 * first waits for text that appears once loading ends. Pictures are identified by their src, and
 * firing an error event on one walks it down its fallback chain.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigation } from '@/common/navigation/navigation';
import { DatingService } from '@/common/service/chat/dating_service';
import ChatIntimacyScreen, { sweepSegments } from './chat_intimacy_screen';

afterEach(() => {
  cleanup();
  // The spies sit on shared objects, the service instance and navigation, and would otherwise leak
  // into the next test.
  vi.restoreAllMocks();
});

const LOVE = '/assets/images/halvix_style/dating/intimacy/';

function pictures(): string[] {
  return Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src') ?? '');
}

// The two levels lie on either side of the treasure gate: 4 still names the level to reach, 5
// opens it.
test.each([
  { level: 4, tile: 'Lv 5', chest: 'chest_closed.png' },
  { level: 5, tile: 'Unlocked', chest: 'chest_open.png' },
])(
  'the love-level screen names the gates the features really open at (level $level)',
  async ({ level, tile, chest }) => {
    vi.spyOn(DatingService.instance, 'fetchChatIntimacy').mockResolvedValue({
      level,
      points: 250,
      progress: 0.3,
    });
    render(
      <ChatIntimacyScreen
        peerCard={{ userId: 7, fullname: 'Mona' } as never}
        peerUser={null}
        messageCount={0}
      />,
    );
    expect(await screen.findByText('From level 2 you can record and send voice notes.')).toBeTruthy();
    expect(
      screen.getByText(
        'From level 3 you can share photos and from level 4 video from your studio or camera.',
      ),
    ).toBeTruthy();
    expect(screen.getByText(tile)).toBeTruthy();
    const shown = pictures();
    expect(shown).toContain(`${LOVE}${chest}`);
    // Exactly one chest state may be on screen, not both.
    expect(shown.filter((src) => /chest_(open|closed)/.test(src))).toHaveLength(1);
  },
);

test('a failed voice perk picture falls back to the voice badge, then to the heart icon', async () => {
  vi.spyOn(DatingService.instance, 'fetchChatIntimacy').mockResolvedValue(null as never);
  // With neither a card nor a user there is no id, so the controller skips the fetch and shows its
  // estimate.
  render(<ChatIntimacyScreen peerCard={null} peerUser={null} messageCount={0} />);
  await screen.findByText('Voice messages');
  // Looked up afresh after each error, because the failed picture is replaced by its fallback.
  const card = () => screen.getByText('Voice messages').closest('section')!;
  const voice = card().querySelector('img')!;
  expect(voice.getAttribute('src')).toBe(`${LOVE}perk_voice.png`);
  fireEvent.error(voice);
  const badge = card().querySelector('img')!;
  expect(badge.getAttribute('src')).toBe('/assets/images/halvix_style/wealth/chat_badges/lv10_voice.png');
  fireEvent.error(badge);
  expect(card().querySelector('img')).toBeNull();
  expect(card().querySelector('svg')).toBeTruthy();
});

test('"Send gift now" closes the screen, then opens the conversation\'s gifts, in the hall gold', async () => {
  vi.spyOn(DatingService.instance, 'fetchChatIntimacy').mockResolvedValue(null as never);
  const pop = vi.spyOn(navigation, 'pop').mockImplementation(() => undefined as never);
  // The check runs at the moment of the call, which proves the order: pop must already have
  // happened.
  const onSendGift = vi.fn(() => expect(pop).toHaveBeenCalled());
  render(
    <ChatIntimacyScreen
      peerCard={{ userId: 7, fullname: 'Mona' } as never}
      peerUser={null}
      messageCount={0}
      onSendGift={onSendGift}
    />,
  );
  const send = await screen.findByRole('button', { name: 'Send gift now' });
  // The light hall's gold.
  expect(send.style.background).toBe('#d4af37');
  fireEvent.click(send);
  expect(onSendGift).toHaveBeenCalledOnce();
});

// The end points follow from centre 84 and radius 77.28: the bottom is 84 + 77.28 = 161.28 and the
// top 84 - 77.28 = 6.72. A progress of 3 is clamped to a full turn, so its last arc ends where the
// first began.
test.each([
  [0, 0, null],
  [Number.NaN, 0, null],
  // Half way: from the top round to the bottom.
  [0.5, 30, '84.00 161.28'],
  [3, 60, '84.00 6.72'],
])('the sweep of progress %d has %d short arcs ending at %s', (progress, count, end) => {
  const segments = sweepSegments(progress);
  expect(segments).toHaveLength(count);
  if (end === null) return;
  expect(segments[0]!.path.startsWith('M 84.00 6.72 ')).toBe(true);
  expect(segments.at(-1)!.path.endsWith(end)).toBe(true);
  expect(segments[0]!.t).toBeLessThan(segments.at(-1)!.t);
});
