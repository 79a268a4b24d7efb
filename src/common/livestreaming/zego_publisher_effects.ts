/**
 * The engine's own enhancements of the host's camera: noise reduction, low light and the colour
 * enhancement that follows the chosen look. Failures are logged and swallowed.
 */
import { Loggers } from '@/common/diagnostics/loggers';
import { errorText } from '@/common/util/with_timeout';
import type { RtcVideoEnhancement } from '@/platform/rtc_engine';
import { ZegoEngine } from './zego_engine';

/** A look already colours the picture: the enhancement is toned down under it. */
const LOOK_INTENSITY_FACTOR = 0.45;

function unit(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/** The colour enhancement for the settings and the look (an empty name for none); none when off. */
export function colourEnhancementFor(
  on: boolean,
  look: string,
  intensity: number,
  lipProtection: number,
  skinProtection: number,
): RtcVideoEnhancement['colour'] {
  if (!on) return null;
  const base = unit(intensity);
  return {
    intensity: look.trim() === '' ? base : unit(base * LOOK_INTENSITY_FACTOR),
    skinToneProtection: unit(skinProtection),
    lipColourProtection: unit(lipProtection),
  };
}

export class ZegoPublisherEffects {
  private constructor() {}

  static async reconcileColorEnhancementForLut(
    look: string,
    logPrefix: string,
    on: boolean,
    intensity: number,
    lipProtection: number,
    skinProtection: number,
  ): Promise<void> {
    try {
      await ZegoEngine.engine.setVideoEnhancement({
        colour: colourEnhancementFor(on, look, intensity, lipProtection, skinProtection),
      });
    } catch (error) {
      Loggers.warning(`${logPrefix} color enhance ${on ? '' : 'off '}failed: ${errorText(error)}`);
    }
  }

  /** Noise reduction and low light on, then the colour enhancement; each step on its own. */
  static async enablePublisherVideoEnhancements(
    colourOn: boolean,
    contextLabel: string,
    look: string,
    logPrefix: string,
    intensity: number,
    lipProtection: number,
    skinProtection: number,
  ): Promise<void> {
    const engine = ZegoEngine.engine;
    try {
      await engine.setVideoEnhancement({ denoise: true });
    } catch (error) {
      Loggers.warning(`ZEGO_VIDEO_DENOISE failed ${contextLabel}: ${errorText(error)}`);
    }
    try {
      await engine.setVideoEnhancement({ lowlight: 'auto' });
    } catch (error) {
      Loggers.warning(`ZEGO_LOWLIGHT failed ${contextLabel}: ${errorText(error)}`);
    }
    await ZegoPublisherEffects.reconcileColorEnhancementForLut(
      look,
      logPrefix,
      colourOn,
      intensity,
      lipProtection,
      skinProtection,
    );
  }
}
