/**
 * A voice message: the play control and its waveform (the stored samples, or the player's while the
 * message is loaded), the play-only card when the samples are unusable, the unavailable card without a
 * file; and the recording strip over the composer.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AlertCircle, Pause, Play, Send, Trash2 } from 'lucide-react';
import { ChatDiagLog } from '@/common/diagnostics/chat_diag_log';
import { ChatAnimation, type ChatAnimationProps } from '@/screen/chat_screen/chat_animations';
import { tr } from '@/languages/translate';
import type { MessageData } from '@/model/chat/message_data';
import type { ChatVoiceMessages } from './chat_voice_messages';
import { LiveVoiceWaveform } from './chat_voice_waveform';
import { RecorderWaveform, recordingStripShowsContent, useRecordingStripWidth } from './chat_recording_wave';

/** The stored samples in order; none when empty or when one piece is not a number (a blank piece is 0). */
export function tryParseChatAudioWaveform(
  message: MessageData,
  waveData: string | null = message.waveData,
): number[] | null {
  const raw = (waveData ?? '').trim();
  if (raw === '') {
    ChatDiagLog.w(
      '[ChatAudio]',
      `ui_skip_empty_wave msgId=${message.id} audioPathLen=${(message.audioMessage ?? '').trim().length}`,
    );
    return null;
  }
  const samples: number[] = [];
  for (const piece of raw.split(',')) {
    const text = piece.trim();
    if (text === '') {
      samples.push(0);
      continue;
    }
    const value = Number(text);
    if (!Number.isFinite(value) || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) {
      const snippet = text.length > 40 ? `${text.slice(0, 40)}…` : text;
      ChatDiagLog.e('[ChatAudio]', `ui_wave_parse_token_failed msgId=${message.id} tokenSnippet=${snippet}`);
      return null;
    }
    samples.push(value);
  }
  return samples;
}

/** A static bar's height: 200 times the sample, at least 2 and at most 48 (the strip less its margins). */
export function staticBarHeight(sample: number): number {
  return Math.min(48, Math.max(2, 200 * sample));
}

/** The stored samples as still bars, one per sample, sharing the strip. */
function Bars({ samples }: { readonly samples: readonly number[] }) {
  return (
    <div className="zv-voice__wave" aria-hidden>
      {samples.map((sample, index) => (
        <span key={index} style={{ height: staticBarHeight(sample) }} />
      ))}
    </div>
  );
}

/** Logs a card shown without its wave once per message, not on every player change. */
function WaveMissingNote({ id }: { readonly id: number }) {
  useEffect(() => ChatDiagLog.w('[ChatAudio]', `ui_wave_missing_play_only msgId=${id}`), [id]);
  return null;
}

export const ChatAudioMessage = observer(function ChatAudioMessage({
  message,
  voice,
}: {
  readonly message: MessageData;
  readonly voice: ChatVoiceMessages;
}) {
  // Parsed again when the message (or its wave, filled in later) changes.
  const waveData = message.waveData;
  const samples = useMemo(() => tryParseChatAudioWaveform(message, waveData), [message, waveData]);
  const id = message.id ?? 0;
  const value = voice.playerValue;
  const playState = value.boundMessageId === id && id !== 0 ? (value.playerState === 'playing' ? 2 : 1) : 0;
  const preparing = voice.preparingAudioMessageId === id;
  const progress = useCallback(() => voice.playedFraction(), [voice]);
  const hasFile = (message.audioMessage ?? '').trim() !== '';
  if (!samples?.length && !hasFile) {
    return (
      <div className="zv-voice zv-voice--unavailable" data-voice="unavailable">
        <AlertCircle size={20} aria-hidden />
        <span>{tr('This voice message could not be played. It may be missing from storage.')}</span>
      </div>
    );
  }
  const control = preparing ? (
    <span className="zv-voice__control" role="progressbar" aria-label={tr('Voice message')} />
  ) : (
    <button
      type="button"
      className="zv-voice__control"
      aria-label={playState === 2 ? tr('Pause') : tr('Play')}
      data-playing={playState === 2 || undefined}
      onClick={() => {
        ChatDiagLog.i('[ChatAudio]', `ui_play_tap msgId=${id} isPlaying=${playState === 2}`);
        void voice.toggleAudioPlayback(message);
      }}
    >
      {playState === 2 ? <Pause size={18} aria-hidden /> : <Play size={18} aria-hidden />}
    </button>
  );
  if (!samples?.length) {
    return (
      <div className="zv-voice" data-voice="play-only">
        <WaveMissingNote id={id} />
        {control}
        <span className="zv-voice__label">{tr('Voice message')}</span>
      </div>
    );
  }
  return (
    <div className="zv-voice" data-voice="wave" data-play-state={playState}>
      {control}
      {playState > 0 ? (
        <LiveVoiceWaveform
          samples={voice.liveWaveform.length > 0 ? voice.liveWaveform : samples}
          playing={playState === 2}
          progress={progress}
          onSeek={(fraction) => void voice.seekAudioPlayback(id, fraction)}
        />
      ) : (
        <Bars samples={samples} />
      )}
    </div>
  );
});

/** "mm:ss" of a running recording: whole minutes modulo 60 and seconds modulo 60. */
export function recordingTimerText(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

function useRecordingElapsed(voice: ChatVoiceMessages): number {
  const [elapsed, setElapsed] = useState(() => voice.recordingElapsedMs());
  useEffect(() => {
    const timer = setInterval(() => setElapsed(voice.recordingElapsedMs()), 250);
    return () => clearInterval(timer);
  }, [voice]);
  return elapsed;
}

/** The voice send button's icon: its success once sent, the fly-off while sending, else still. */
function VoiceSendIcon({ sending, sent }: { readonly sending: boolean; readonly sent: boolean }) {
  const look: Pick<ChatAnimationProps, 'id' | 'plays' | 'label' | 'tint'> = sent
    ? { id: 'voiceSuccess', plays: true, label: tr('Voice Sent'), tint: 'none' }
    : sending
      ? { id: 'sendSuccess', plays: true, label: tr('Sending voice'), tint: 'primary' }
      : { id: 'sendReady', plays: false, label: tr('Send voice'), tint: 'inverse' };
  return <ChatAnimation {...look} loops={false} fallback={<Send size={20} aria-hidden />} />;
}

/**
 * Over the composer while a voice message is recorded: it opens to full width, and once wide enough shows
 * discard, the pulse and timer, the live waveform and send.
 */
export const AudioWavesContainer = observer(function AudioWavesContainer({
  voice,
}: {
  readonly voice: ChatVoiceMessages;
}) {
  if (!voice.recordingBarShown) return null;
  return <RecordingStrip voice={voice} />;
});

const RecordingStrip = observer(function RecordingStrip({ voice }: { readonly voice: ChatVoiceMessages }) {
  const width = useRecordingStripWidth();
  if (width <= 0) return null;
  return (
    <div className="zv-voice-recording" data-recording style={{ width }}>
      {recordingStripShowsContent(width) ? <RecordingControls voice={voice} /> : null}
    </div>
  );
});

const RecordingControls = observer(function RecordingControls({
  voice,
}: {
  readonly voice: ChatVoiceMessages;
}) {
  const elapsed = useRecordingElapsed(voice);
  const level = useCallback(() => voice.recordingLevel(), [voice]);
  const busy = voice.isSendingVoice || voice.voiceSent;
  return (
    <>
      <button
        type="button"
        className="zv-voice-recording__delete"
        aria-label={tr('Delete Recording')}
        disabled={voice.isSendingVoice}
        onClick={() => void voice.deleteRecordedAudio()}
      >
        <ChatAnimation
          id="deleteComplete"
          plays={false}
          loops={false}
          label={tr('Delete Recording')}
          tint="danger"
          fallback={<Trash2 size={20} aria-hidden />}
        />
      </button>
      <span className="zv-voice-recording__dot" aria-hidden />
      <span className="zv-voice-recording__timer" data-recording-timer>
        {recordingTimerText(elapsed)}
      </span>
      <RecorderWaveform level={level} />
      <button
        type="button"
        className="zv-voice-recording__send"
        aria-label={voice.voiceSent ? tr('Voice Sent') : tr('Send voice')}
        disabled={busy}
        onClick={() => void voice.sendRecordedAudio()}
      >
        <VoiceSendIcon sending={voice.isSendingVoice} sent={voice.voiceSent} />
      </button>
    </>
  );
});
