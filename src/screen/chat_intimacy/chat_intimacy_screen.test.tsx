import { afterEach, expect, test, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { DatingService } from '@/common/service/chat/dating_service';
import ChatIntimacyScreen from './chat_intimacy_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test.each([
  { level: 4, tile: 'Lv 5' },
  { level: 5, tile: 'Unlocked' },
])(
  'the love-level screen names the gates the features really open at (level $level)',
  async ({ level, tile }) => {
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
  },
);
