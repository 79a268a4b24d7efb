/*
 * Tests the room card in its list row and poster forms, the conversation row and its loading
 * skeleton. Rules such as tag order and row colours are checked both as plain functions and
 * through the rendered DOM. The conversation tests start from one default row and override only
 * what they are about. The press test runs on fake timers, because a tap and a long press differ
 * only in how long the pointer is held.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ZelvoPalette } from '@/common/design_system/zelvo_palette';
import { ZVRoomCard, lobbyTagColors, shownRoomTags } from '@/common/widget/kit/zv_room_card';
import {
  LONG_PRESS_MS,
  ZVConversationRow,
  ZVSkeletonConversation,
  zvConversationColors,
} from '@/common/widget/kit/zv_conversation_row';
import { renderIn } from './kit_test_support';

// Real timers are restored here rather than at the end of the press test, so a failure halfway
// through it cannot leave later tests on a frozen clock.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ZVRoomCard list row', () => {
  test('five tags and a highlighted one: the highlighted first, then two; green, pink, orange', () => {
    const { container } = renderIn(
      <ZVRoomCard
        variant="listRow"
        title="Room"
        viewerText="5"
        tags={['Music', '  ', 'Chat', 'Late', 'Fun']}
        highlightedTag="New"
      />,
    );
    const pills = [...container.querySelectorAll<HTMLElement>('.zv-lobby-tag')];
    // The blank tag is dropped and the highlighted one put in front, giving New, Music, Chat,
    // Late, Fun; the row keeps the first three.
    expect(pills.map((pill) => pill.textContent)).toEqual(['New', 'Music', 'Chat']);
    // The text colour sits on the pill's first child, not on the pill. Green marks the highlighted
    // tag, and the others take their colour by position.
    expect(pills.map((pill) => (pill.firstElementChild as HTMLElement).style.color)).toEqual([
      '#0b8f5a',
      '#e85ba8',
      '#c45c12',
    ]);
  });

  test('a tag equal to the highlighted one is green wherever it stands', () => {
    // Duplicates are kept: the highlighted tag is put in front of the list without being removed
    // from it, so two become three.
    expect(shownRoomTags(['Hot', 'Hot'], 'Hot')).toEqual(['Hot', 'Hot', 'Hot']);
    const { container } = renderIn(
      <ZVRoomCard variant="listRow" title="R" viewerText="" tags={['a', 'Hot']} highlightedTag="Hot" />,
    );
    // The pills are Hot, a, Hot. Both outer ones count because highlighting compares the text, not
    // the place in the row.
    const highlighted = container.querySelectorAll('[data-highlighted="true"]');
    expect(highlighted).toHaveLength(2);
    // The colours of ordinary tags repeat: index 3 gets the same ones as index 0.
    expect(lobbyTagColors(3, false)).toEqual(lobbyTagColors(0, false));
  });

  test('an empty viewer text still shows the three bars; no picture shows the surface fill', () => {
    const { container } = renderIn(<ZVRoomCard variant="listRow" title="R" viewerText="" />, { dark: true });
    expect(container.querySelectorAll('.zv-activity-meter__bar')).toHaveLength(3);
    // The count element stays in the list row even when it is empty, unlike the poster, which
    // drops its viewer chip.
    expect(container.querySelector('.zv-activity-meter__count')?.textContent).toBe('');
    expect((screen.getByTestId('zv-room-fill') as HTMLElement).style.background).toBe('#171a20');
    expect(container.querySelector('.zv-room-card__tint')).not.toBeNull();
    expect(container.querySelector('[data-variant="live"]')).not.toBeNull();
  });
});

describe('ZVRoomCard poster', () => {
  test('an empty viewer text has no chip; VIP adds its badge beside LIVE', () => {
    // No variant is given here, and the card draws itself as the poster.
    const { container } = renderIn(<ZVRoomCard title="Party" viewerText="" vip />);
    expect(container.querySelector('.zv-room-card__viewers')).toBeNull();
    const badges = [...container.querySelectorAll('.zv-room-card__live [data-variant]')];
    // Compares order as well as presence: the live badge comes first, then VIP.
    expect(badges.map((badge) => badge.getAttribute('data-variant'))).toEqual(['live', 'vip']);
  });

  test('without a tap handler the card takes no taps; with one it opens', () => {
    const onTap = vi.fn();
    const { rerender } = renderIn(<ZVRoomCard title="Party" viewerText="128" />);
    // Without a handler the card has no button role at all, so it is not offered to assistive
    // technology as something to press.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('128')).toBeTruthy();
    rerender(<ZVRoomCard title="Party" viewerText="128" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Party' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

/**
 * Builds the element without rendering it, so each test picks its own render options. The
 * overrides come last and win over the defaults, which include an unread count of 0.
 */
function row(props: Partial<Parameters<typeof ZVConversationRow>[0]> = {}) {
  return (
    <ZVConversationRow
      title="Sara"
      preview="Hello"
      time="12:30"
      unreadCount={0}
      leading={<span>avatar</span>}
      onTap={() => {}}
      {...props}
    />
  );
}

describe('ZVConversationRow', () => {
  // The unread variant looks unread even at a count of 0. A muted row with 3 unread keeps its
  // quiet preview but still gets the purple time. The default variant follows the count alone.
  test.each([
    ['unread', 0, { preview: 'textPrimary', time: 'purple' }],
    ['muted', 3, { preview: 'textSecondary', time: 'purple' }],
    ['defaultVariant', 0, { preview: 'textSecondary', time: 'textMuted' }],
    ['defaultVariant', 2, { preview: 'textPrimary', time: 'purple' }],
  ] as const)('%s with %d unread', (variant, unread, expected) => {
    const p = ZelvoPalette.light;
    // Turns colour values back into names, so a failure reads "textMuted" rather than a number.
    // This needs the four colours to differ: a repeated key would overwrite the earlier name.
    const names = new Map<number, string>([
      [p.textPrimary, 'textPrimary'],
      [p.textSecondary, 'textSecondary'],
      [p.textMuted, 'textMuted'],
      [0xff7b5cff, 'purple'],
    ]);
    const colors = zvConversationColors(variant, unread, p);
    expect({ preview: names.get(colors.preview), time: names.get(colors.time) }).toEqual(expected);
  });

  test('an unread row with no count keeps an empty 18-high box in place of the badge', () => {
    // The count stays at its default of 0, so the variant alone makes this row unread and there is
    // no number to put in a badge.
    renderIn(row({ variant: 'unread' }));
    expect(screen.getByTestId('zv-conversation-no-badge')).toBeTruthy();
  });

  test('a muted row with unread messages: muted title, the count badge; 150 shows as 99+', () => {
    const { container } = renderIn(row({ variant: 'muted', unreadCount: 150 }));
    expect((container.querySelector('.zv-conversation__title') as HTMLElement).style.color).toBe('#9a94a8');
    expect(container.querySelector('[data-variant="count"]')?.textContent).toBe('99+');
  });

  test('an empty preview hides the whole line, icon and ticks included; an empty time leaves only the badge', () => {
    // Ticks and a voice kind are passed on purpose: neither may keep the line alive once the
    // preview is empty.
    const { container } = renderIn(
      row({ preview: '', previewKind: 'voice', ticks: <span>✓✓</span>, time: '' }),
    );
    expect(screen.queryByTestId('zv-conversation-preview')).toBeNull();
    expect(container.textContent).not.toContain('✓✓');
    expect(container.querySelector('.zv-conversation__time')).toBeNull();
  });

  // The online variant adds no text badge. The query looks only inside the title line, so a badge
  // elsewhere in the row would not count.
  test.each([
    ['vip', ['VIP']],
    ['official', ['OFFICIAL']],
    ['online', []],
  ] as const)('%s shows badges %j only', (variant, badges) => {
    const { container } = renderIn(row({ variant }));
    const shown = [...container.querySelectorAll('.zv-conversation__title-line .zv-badge')].map(
      (b) => b.textContent,
    );
    expect(shown).toEqual(badges);
  });

  test('the kind icon and ticks come before the preview, which is text, never markup', () => {
    const { container } = renderIn(
      row({ preview: '<i>hi</i>', previewKind: 'gift', ticks: <span data-testid="ticks" /> }),
    );
    const line = screen.getByTestId('zv-conversation-preview');
    expect(line.firstElementChild?.getAttribute('data-icon')).toBe('gift');
    expect(line.children[1]?.querySelector('[data-testid="ticks"]')).not.toBeNull();
    // The tags appear as literal characters, because React inserts a string as text; the check
    // below confirms that no such element was created.
    expect(line.lastElementChild?.textContent).toBe('<i>hi</i>');
    expect(container.querySelector('i')).toBeNull();
  });

  test('a held press opens the actions and swallows the tap that ends it', () => {
    // Has to come before the press, so that the timer started by the press is a fake one the test
    // can advance.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    renderIn(row({ onTap, onLongPress }));
    const target = screen.getByRole('button', { name: 'Sara' });
    fireEvent.pointerDown(target, { pointerType: 'touch' });
    // Advancing by exactly the threshold is enough to fire the long press. `act` lets React apply
    // any state change the timer causes before the pointer is released.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    fireEvent.pointerUp(target, { pointerType: 'touch' });
    expect(onLongPress).toHaveBeenCalledOnce();
    // No click event is fired anywhere in this test: the release itself delivers a tap, and here
    // it must not.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(target, { pointerType: 'touch' });
    // Held 100 ms too short, so this release counts as a tap. It also shows that swallowing the
    // earlier tap does not carry over to the next press.
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 100));
    fireEvent.pointerUp(target, { pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledOnce();
    expect(onLongPress).toHaveBeenCalledOnce();
  });
});

describe('ZVSkeletonConversation', () => {
  // With a count of 0 the container is still rendered, only without children.
  test.each([0, 6])('%d rows', (count) => {
    renderIn(<ZVSkeletonConversation count={count} />);
    expect(screen.getByTestId('zv-conversation-skeleton').childElementCount).toBe(count);
  });
});
