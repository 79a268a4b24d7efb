import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChatThread } from '@/model/chat/chat_thread';
import ChatScreen from './chat_screen';
import { CID, ME, PEER, chatSession } from './chat_test_support';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test.each([
  ['female', 'male', '250'],
  ['male', 'female', null],
])('a %s user talking to a %s peer: coin pill %s, and the greeting', async (me, peer, pill) => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await chatSession({ [ME]: { gender: me }, [PEER]: { gender: peer, coin_wallet: 250 } });
  const { container } = render(<ChatScreen thread={new ChatThread({ userId: PEER, conversationId: CID })} />);
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  expect(container.querySelector('[data-peer-coins]')?.textContent ?? null).toBe(pill);
  expect(screen.getByRole('button', { name: 'Hi' })).toBeTruthy();
});
