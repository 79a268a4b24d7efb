/** The background gradient of a photo story, taken from the photo's own dominant colours. */
import { platform } from '@/platform/platform';
import { BLACK, withAlpha } from '@/common/design_system/colors';
import { Alignments, linearGradient, type LinearGradient } from '@/common/design_system/gradient';
import { Loggers } from '@/common/diagnostics/loggers';
import { DominantColors, rgbaToArgb, type Rgba } from '@/common/design_system/dominant_colors';

/** How many colours a story picture is clustered into. */
export const STORY_COLOR_COUNT = 5;

/** Resolves after the next drawn frame, so decoding and clustering never delay the frame that shows the editor. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => platform().frames.addPostFrameCallback(resolve));
}

/** Top to bottom from the first to the last colour, stops 0.1 and 1.0. */
function storyGradient(first: number, last: number): LinearGradient {
  return linearGradient([first, last], Alignments.topCenter, Alignments.bottomCenter, [0.1, 1.0]);
}

export const FALLBACK_STORY_GRADIENT: LinearGradient = storyGradient(withAlpha(0xffd4a574, 0.35), BLACK);

export const StringExtention = {
  /** The gradient of the picture file at `path`; the warm fallback when it has no colours to give. */
  async getGradientFromImage(path: string, random?: () => number): Promise<LinearGradient> {
    await afterNextFrame();
    let colors: Rgba[] = [];
    try {
      const blob = platform().media.file(path)?.blob;
      if (!blob) throw new Error(`no file at ${path}`);
      colors = await new DominantColors(blob, STORY_COLOR_COUNT, random).extractDominantColors();
    } catch (error) {
      Loggers.error(`Error extracting dominant colors: ${String(error)}`);
    }
    const first = colors[0];
    const last = colors[colors.length - 1];
    if (!first || !last) return FALLBACK_STORY_GRADIENT;
    return storyGradient(rgbaToArgb(first), rgbaToArgb(last));
  },
} as const;
