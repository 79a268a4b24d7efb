import { observable, runInAction } from 'mobx';
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { MessageData } from '@/model/chat/message_data';
import type { ChatVoiceMessages } from './chat_voice_messages';
import { ChatAudioMessage } from './chat_voice_bubble';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

test('a card without its wave logs that once, not per player change, and draws the wave once it comes', () => {
  const warn = vi.spyOn(ChatDiagLog, 'w');
  const voice = observable({
    playerValue: { boundMessageId: null as number | null, playerState: 'stopped' },
    preparingAudioMessageId: null,
    liveWaveform: [] as number[],
    playedFraction: () => 0,
    toggleAudioPlayback: async () => undefined,
  });
  const bare = new MessageData({ id: 4, messageType: 'audio', audioMessage: 'voice/4.m4a' });
  const view = render(<ChatAudioMessage message={bare} voice={voice as unknown as ChatVoiceMessages} />);
  expect(view.container.querySelector('[data-voice="play-only"]')).not.toBeNull();
  for (const playerState of ['initialized', 'playing', 'paused'])
    act(() => runInAction(() => (voice.playerValue = { boundMessageId: 4, playerState })));
  const notes = () => warn.mock.calls.filter(([, text]) => text.startsWith('ui_wave_missing_play_only'));
  expect(notes()).toHaveLength(1);

  act(() => runInAction(() => (voice.playerValue = { boundMessageId: null, playerState: 'stopped' })));
  const filled = new MessageData({ ...bare, waveData: '0.2,0.5,0.9' });
  view.rerender(<ChatAudioMessage message={filled} voice={voice as unknown as ChatVoiceMessages} />);
  expect(view.container.querySelector('[data-voice="wave"]')).not.toBeNull();
});
