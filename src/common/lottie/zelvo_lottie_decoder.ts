/** Picks the animation out of a dotLottie archive and accepts only animations that can play. */
import { compositionOfJson, type LottieComposition } from '@/platform/lottie_player';

export interface DecodedLottie {
  /** The Bodymovin JSON text handed to the renderer. */
  readonly json: string;
  readonly composition: LottieComposition;
}

export function isUsableLottieComposition(composition: LottieComposition): boolean {
  const { fps, startFrame, endFrame, durationMs } = composition;
  if (!Number.isFinite(fps) || fps <= 0) return false;
  if (!Number.isFinite(startFrame) || !Number.isFinite(endFrame) || endFrame <= startFrame) return false;
  const seconds = (endFrame - startFrame) / fps;
  if (!Number.isFinite(seconds) || seconds <= 0 || !Number.isFinite(seconds * 1000)) return false;
  return Number.isFinite(durationMs) && durationMs >= 1;
}

function pickEntry(names: readonly string[]): string | undefined {
  const normal = names.map((name) => name.replaceAll('\\', '/'));
  const at = (index: number) => (index >= 0 ? names[index] : undefined);
  const animation = normal.findIndex((name) => name.startsWith('animations/') && name.endsWith('.json'));
  if (animation >= 0) return at(animation);
  return at(normal.findIndex((name) => name.endsWith('.json') && !name.endsWith('manifest.json')));
}

function decodeJson(json: string): DecodedLottie | undefined {
  try {
    const composition = compositionOfJson(json);
    return isUsableLottieComposition(composition) ? { json, composition } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The archive's animation, or none for bytes that are no zip ("PK") or hold no usable animation. The
 * unzipper loads with the first archive: its module builds its tables as it runs, and the screens that
 * may play an animation would otherwise pay for that as their code starts.
 */
export async function zelvoLottieDecoder(bytes: Uint8Array): Promise<DecodedLottie | undefined> {
  if (bytes.length < 2 || bytes[0] !== 0x50 || bytes[1] !== 0x4b) return undefined;
  const { unzipSync } = await import('fflate');
  try {
    const files = unzipSync(bytes);
    const name = pickEntry(Object.keys(files));
    const entry = name === undefined ? undefined : files[name];
    return entry === undefined ? undefined : decodeJson(new TextDecoder().decode(entry));
  } catch {
    return undefined;
  }
}

/** The asset loader's rule: the archive's animation, else the bytes read as plain Lottie JSON. */
export async function decodeLottieAsset(bytes: Uint8Array): Promise<DecodedLottie | undefined> {
  return (await zelvoLottieDecoder(bytes)) ?? decodeJson(new TextDecoder().decode(bytes));
}

/** The still frame's progress: the given one, else the first marker's (0.35..0.85), else 0.55. */
export function lottiePosterProgress(composition: LottieComposition, posterProgress?: number): number {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  if (posterProgress !== undefined) return clamp(posterProgress, 0, 1);
  const first = composition.markers[0];
  if (!first) return 0.55;
  const span = composition.endFrame - composition.startFrame;
  return clamp((first.startFrame - composition.startFrame) / span, 0.35, 0.85);
}
