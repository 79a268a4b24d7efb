/*
 * Covers the voice message card and the recording strip. The components are rendered with small
 * observable objects in place of the voice controller, holding the members these cases touch, so
 * changing a property inside act redraws them as the controller would. The strip's width and the
 * recorder's bars are plain functions and are checked with numbers alone.
 */
import { observable, runInAction } from 'mobx';
import { afterEach, expect, test, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { MessageData } from '@/model/chat/message_data';
import type { ChatVoiceMessages } from './chat_voice_messages';
import { AudioWavesContainer, ChatAudioMessage } from './chat_voice_bubble';
import { recorderWaveBars, recordingStripWidth } from './chat_recording_wave';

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
  // It has a file but no samples, which gives the play-only card; without a file as well it would
  // be the unavailable one.
  const bare = new MessageData({ id: 4, messageType: 'audio', audioMessage: 'voice/4.m4a' });
  const view = render(<ChatAudioMessage message={bare} voice={voice as unknown as ChatVoiceMessages} />);
  expect(view.container.querySelector('[data-voice="play-only"]')).not.toBeNull();
  // Binding message 4 redraws the card on every change, but the note's effect depends on the id
  // alone and does not run again.
  for (const playerState of ['initialized', 'playing', 'paused'])
    act(() => runInAction(() => (voice.playerValue = { boundMessageId: 4, playerState })));
  // The waveform parser warns about the empty wave through the same logger, so only the card's own
  // note is counted.
  const notes = () => warn.mock.calls.filter(([, text]) => text.startsWith('ui_wave_missing_play_only'));
  expect(notes()).toHaveLength(1);

  // Releasing the player first puts the card back to play state 0, where it draws the still bars
  // and not the live waveform.
  act(() => runInAction(() => (voice.playerValue = { boundMessageId: null, playerState: 'stopped' })));
  const filled = new MessageData({ ...bare, waveData: '0.2,0.5,0.9' });
  view.rerender(<ChatAudioMessage message={filled} voice={voice as unknown as ChatVoiceMessages} />);
  expect(view.container.querySelector('[data-voice="wave"]')).not.toBeNull();
});

// The rows fit a strip that opens to its full 360 in 400 ms: half the time gives 180, and at 900
// ms it stays at 360.
test.each([
  [0, 0],
  [200, 180],
  [400, 360],
  [900, 360],
])('the recording strip %i ms after it shows is %i wide', (elapsed, width) => {
  expect(recordingStripWidth(elapsed, 360)).toBeCloseTo(width);
});

test('the recorder wave spans the strip, newest level at the right, blanks a line high', () => {
  // A strip 20 wide has five bars, 4 apart. Three levels fill the right-hand ones and the two
  // blanks on the left are 2 high. Level 0.5 gives 17, 1 gives 34, and 7 is capped at the same 34.
  const bars = recorderWaveBars([0.5, 1, 7], 20, 36);
  expect(bars.map((bar) => bar.x)).toEqual([2, 6, 10, 14, 18]);
  expect(bars.map((bar) => bar.height)).toEqual([2, 2, 17, 34, 34]);
});

test('the recording strip opens empty and shows its controls once wide enough; discard waits for a send', async () => {
  vi.useFakeTimers();
  try {
    const discarded = vi.fn(async () => undefined);
    const voice = observable({
      recordingBarShown: true,
      isSendingVoice: false,
      voiceSent: false,
      recordingElapsedMs: () => 1500,
      recordingLevel: () => 0.4,
      deleteRecordedAudio: discarded,
      sendRecordedAudio: async () => undefined,
    });
    const view = render(<AudioWavesContainer voice={voice as unknown as ChatVoiceMessages} />);
    const strip = () => view.container.querySelector<HTMLElement>('[data-recording]');
    const discard = () => view.getByRole('button', { name: 'Delete Recording' });
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    // Still opening: some width, no content yet.
    expect(parseFloat(strip()?.style.width ?? '0')).toBeLessThanOrEqual(160);
    expect(view.queryByRole('button', { name: 'Delete Recording' })).toBeNull();
    // With 600 ms gone in all, the strip is wide enough to show its controls.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(view.container.querySelector('[data-recorder-wave]')).not.toBeNull();
    // Seconds are rounded down, so 1500 ms reads as 00:01.
    expect(view.container.querySelector('[data-recording-timer]')?.textContent).toBe('00:01');
    // Sending disables the discard button, so the click below does nothing; once the flag is
    // cleared the same button works again.
    act(() => runInAction(() => (voice.isSendingVoice = true)));
    discard().click();
    expect(discarded).not.toHaveBeenCalled();
    act(() => runInAction(() => (voice.isSendingVoice = false)));
    discard().click();
    expect(discarded).toHaveBeenCalledOnce();
  } finally {
    // In finally, so that a failed check does not leave the fake clock to the tests that follow.
    vi.useRealTimers();
  }
});
