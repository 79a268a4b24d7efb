/** The ten story background gradients of the story palette, first colour then last. */
import { argbToCss } from '@/common/design_system/colors';
import { GenerateColor } from '@/common/design_system/generate_color';

export const STORY_BACKGROUNDS: readonly (readonly [string, string])[] = GenerateColor.storyBgColor.map(
  ([from, to]) => [argbToCss(from), argbToCss(to)] as const,
);
