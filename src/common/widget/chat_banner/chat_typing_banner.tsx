/** The grey pill under a conversation saying the peer is typing or recording, ending in three bouncing dots. */
import type { CSSProperties } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { argbToCss, withAlpha } from '@/common/design_system/colors';
import { ZelvoIcons } from '@/common/design_system/zelvo_icons';
import { AppMotion } from '@/common/motion/app_motion';
import { TextStyleCustom } from '@/utilities/text_style_custom';
import { bgGrey, textLightGrey } from '@/utilities/theme_res';
import { tr } from '@/languages/translate';
import './chat_banner.css';

export const TYPING_DOTS_CYCLE_MS = 1200;
/** Each dot runs this share of a cycle ahead of the one before it. */
export const TYPING_DOT_PHASE = 0.18;
const DOT_RISE_PX = 3;
const RECORDING_RED = 0xffff5751;
export const RECORDING_PULSE_MS = 900;

/** How far dot `index` is raised at cycle time t (0..1). */
export function typingDotLift(t: number, index: number): number {
  const phase = (((t + TYPING_DOT_PHASE * index) % 1) + 1) % 1;
  return DOT_RISE_PX * Math.sin(Math.PI * phase);
}

/** Three dots bouncing in a wave from the third to the first. */
export function ChatTypingDots() {
  const context = useBuildContext();
  const still = AppMotion.reduceMotion(context);
  const color = argbToCss(withAlpha(textLightGrey(context), 0.85));
  return (
    <span className="zv-typing-dots" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <span key={i} className="zv-typing-dots__slot">
          <span
            className={still ? 'zv-typing-dots__dot' : 'zv-typing-dots__dot zv-typing-dots__dot--bounce'}
            style={{
              background: color,
              animationDuration: `${TYPING_DOTS_CYCLE_MS}ms`,
              // A negative delay starts the dot part-way through its cycle: ahead of the one before it.
              animationDelay: `${-TYPING_DOT_PHASE * i * TYPING_DOTS_CYCLE_MS}ms`,
            }}
          />
        </span>
      ))}
    </span>
  );
}

/** A red microphone whose opacity swings between 0.35 and 1, 900 ms each way. */
export function ChatRecordingPulse({ size }: { size: number }) {
  const still = AppMotion.reduceMotion(useBuildContext());
  const Mic = ZelvoIcons.mic;
  return (
    <span
      className={still ? 'zv-recording-pulse' : 'zv-recording-pulse zv-recording-pulse--on'}
      style={{ animationDuration: `${RECORDING_PULSE_MS}ms` } as CSSProperties}
      data-testid="chat-recording-pulse"
    >
      <Mic size={size} color={RECORDING_RED} />
    </span>
  );
}

export function ChatTypingBanner({ recording }: { recording: boolean }) {
  const context = useBuildContext();
  return (
    <div className="zv-typing-banner">
      <span
        className="zv-typing-banner__pill"
        style={{ background: argbToCss(withAlpha(bgGrey(context), 0.65)) }}
      >
        {recording ? <ChatRecordingPulse size={15} /> : null}
        <span
          className="zv-typing-banner__text"
          style={TextStyleCustom.outFitMedium500({ color: textLightGrey(context), size: 13 }).css}
        >
          {recording ? tr('Recording a voice message…') : tr('Typing…')}
        </span>
        <ChatTypingDots />
      </span>
    </div>
  );
}
