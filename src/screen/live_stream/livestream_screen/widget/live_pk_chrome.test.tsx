/*
 * Renders the PK pieces on their own, without a room controller, and checks what they show and
 * which callbacks they trigger. The invite dialog takes its content from `PkInviteDialogHost`,
 * which is shared by the whole module, so a test opens an invite there before rendering. The clock
 * takes plain props and runs through a table of cases.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { existsSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { PkInviteDialogHost } from '@/common/livestreaming/pk_invite_dialog_host';
import { CrossPkInviteDialog, LiveCrossPkCountdownTimer, PkEmptyBadge } from './live_pk_chrome';
import { tr } from '@/languages/translate';

// The dialog host outlives a rendered tree, so an invite left in it would show up in the next
// test.
afterEach(() => {
  cleanup();
  PkInviteDialogHost.resetForTests();
});

describe('the invite sheet’s empty badge', () => {
  test('shows the bundled badge picture, and the gold mark when it fails to load', () => {
    const { container } = render(<PkEmptyBadge />);
    const img = container.querySelector('img');
    const src = img?.getAttribute('src') ?? '';
    expect(src).toBe('/assets/images/halvix_style/live/pk_badge_vs.png');
    // The `src` starts with a slash, so putting `public` before it gives the picture's path on
    // disk, relative to the working directory.
    expect(existsSync(`public${src}`)).toBe(true);
    fireEvent.error(img!);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByTestId('pk-empty-badge').textContent).toBe('PK');
  });
});

test('Escape closes the invite dialog unanswered', () => {
  const answers: string[] = [];
  PkInviteDialogHost.open({
    invite: { fromRoomId: '5', fromHostId: 5, fromHostName: 'Lina', fromHostProfile: null, isAudioOnly: 1 },
    onAccept: () => answers.push('accept'),
    onDecline: () => answers.push('decline'),
    onClosed: () => answers.push('closed'),
  });
  render(<CrossPkInviteDialog />);
  expect(screen.getByTestId('pk-invite-from').textContent).toBe('Lina');
  act(() => void fireEvent.keyDown(window, { key: 'Escape' }));
  // Neither accept nor decline may run here, only the closing callback.
  expect([PkInviteDialogHost.current, answers]).toEqual([undefined, ['closed']]);
});

// 61 and 60 stand on either side of the point where the clock turns urgent. In the result phase
// the 42 seconds left are not shown.
test.each([
  [false, 61, '01:01', 'false'],
  [false, 60, '01:00', 'true'],
  [true, 42, '00:00', 'false'],
])(
  'the PK clock (result %s, %i s left) stands between the opponent and the room host',
  (result, left, text, red) => {
    render(<LiveCrossPkCountdownTimer resultPhase={result} secondsLeft={left} />);
    const bar = screen.getByTestId('pk-countdown');
    expect([...bar.children].map((child) => child.textContent)).toEqual([
      tr('الخصم'),
      text,
      tr('هوست الغرفة'),
    ]);
    expect(screen.getByTestId('pk-clock').dataset['urgent']).toBe(red);
  },
);
