/** The composer's icon animations: each id's bundled file and square size, with the send icon by phase. */
import { useId, type ReactNode } from 'react';
import { LottieAsset } from '@/common/widget/lottie_asset';
import { drawsFrameStrips, LottieStripLoop } from '@/common/widget/lottie_strip_loop';
import { AppMotion } from '@/common/motion/app_motion';
import { useBuildContext } from '@/common/design_system/build_context';

const DIR = 'assets/lottie/ui/chat_icons/';

export const ChatAnimationId = {
  micIdle: { file: `${DIR}chat_mic_idle.json`, size: 28 },
  micRecording: { file: `${DIR}chat_mic_recording.json`, size: 28 },
  sendReady: { file: `${DIR}chat_send_ready.json`, size: 32 },
  sendSuccess: { file: `${DIR}chat_send_success.json`, size: 32 },
  voiceSuccess: { file: `${DIR}chat_voice_send_success.json`, size: 36 },
  deleteComplete: { file: `${DIR}chat_delete_complete.json`, size: 28 },
} as const;
export type ChatAnimationId = keyof typeof ChatAnimationId;

/** The files are drawn in their presets' colours: the accent violet, red for recording and delete. */
export type ChatAnimationTint = 'primary' | 'danger' | 'inverse' | 'none';

/** The flat colour each tint paints over every drawn pixel; none keeps the file's own colours. */
export const CHAT_ANIMATION_TINT_COLOURS: Readonly<Record<ChatAnimationTint, string | null>> = {
  primary: '#7B5CFF',
  danger: '#FF5751',
  inverse: '#FFFFFF',
  none: null,
};

export interface ChatAnimationProps {
  readonly id: ChatAnimationId;
  readonly plays: boolean;
  readonly loops: boolean;
  readonly label: string;
  readonly tint: ChatAnimationTint;
  /** Shown until the animation draws, and when it cannot. */
  readonly fallback: ReactNode;
}

/** One composer animation outside the shared budget; a still one shows its frame at 55 %. */
export function ChatAnimation({ id, plays, loops, label, tint, fallback }: ChatAnimationProps) {
  const { file, size } = ChatAnimationId[id];
  const filterId = `zv-chat-tint-${useId().replace(/:/g, '')}`;
  const colour = CHAT_ANIMATION_TINT_COLOURS[tint];
  const still = AppMotion.reduceMotion(useBuildContext());
  const player = (
    <LottieAsset
      path={file}
      width={size}
      repeat={plays && loops}
      animate={plays}
      fallback={fallback}
      label={label}
    />
  );
  return (
    <span
      className="zv-chat-animation"
      data-chat-animation={id}
      data-tint={tint}
      style={colour === null ? undefined : { display: 'inline-flex', filter: `url(#${filterId})` }}
    >
      {colour !== null && (
        // Source-in: the flood keeps only where the animation drew, at the drawing's own alpha.
        <svg width={0} height={0} aria-hidden="true" style={{ position: 'absolute' }}>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feFlood floodColor={colour} result="tint" />
            <feComposite in="tint" in2="SourceGraphic" operator="in" />
          </filter>
        </svg>
      )}
      {plays && loops && !still && drawsFrameStrips() ? (
        // A loop stays on screen as long as the composer: its frames are drawn once and stepped by
        // the compositor, so the main thread draws nothing for it while the list scrolls.
        <span role="img" aria-label={label} style={{ display: 'inline-flex' }}>
          <LottieStripLoop path={file} size={size} placeholder={fallback} failed={player} />
        </span>
      ) : (
        player
      )}
    </span>
  );
}

export type ChatSendAnimationPhase = 'idle' | 'sending' | 'success';

/** The send icon: ready once while idle, the fly-off while sending and again (fresh) on success. */
export function ChatSendAnimation({
  phase,
  label,
  count,
  fallback,
}: {
  readonly phase: ChatSendAnimationPhase;
  readonly label: string;
  readonly count: number;
  readonly fallback: ReactNode;
}) {
  // The key starts each send's animations afresh.
  const key = `send_${phase}_${count}`;
  return (
    <ChatAnimation
      key={key}
      id={phase === 'idle' ? 'sendReady' : 'sendSuccess'}
      plays
      loops={false}
      label={label}
      tint="primary"
      fallback={fallback}
    />
  );
}
