/** The fixed palettes of the story editor: text colours and background gradients. */
import type { Argb } from '@/common/design_system/colors';
import { Alignments, linearGradient, type LinearGradient } from '@/common/design_system/gradient';

export class GenerateColor {
  /** The background pairs, in the order the editor offers them; the first is a new photo story's. */
  static readonly storyBgColor: readonly (readonly [Argb, Argb])[] = [
    [0xffe8c39e, 0xffd4a574],
    [0xffff5f6d, 0xffffc371],
    [0xff6a11cb, 0xff2575fc],
    [0xff43cea2, 0xff185a9d],
    [0xfff857a6, 0xffff5858],
    [0xff00f260, 0xff0575e6],
    [0xff89f7fe, 0xff66a6ff],
    [0xffff9966, 0xffff5e62],
    [0xffffd200, 0xfff7971e],
    [0xff654ea3, 0xffeaafc8],
  ];

  /** From the top-left to the bottom-right corner, the colours in order. */
  static generateGradient(colors: readonly Argb[]): LinearGradient {
    return linearGradient([...colors], Alignments.topLeft, Alignments.bottomRight);
  }

  /** The text colours of the story editor's row; it starts with the first. */
  readonly textColors: readonly Argb[] = [
    0xff000000, 0xff1a1a1a, 0xff333333, 0xff4f4f4f, 0xff666666, 0xff808080, 0xffa6a6a6, 0xffffffff,
    0xffff5722, 0xffe91e63, 0xff3f51b5, 0xff2196f3, 0xff009688, 0xff4caf50, 0xffffc107, 0xffffeb3b,
    0xff9c27b0, 0xff795548, 0xff607d8b, 0xffb71c1c,
  ];

  readonly storyGradients: readonly LinearGradient[] = GenerateColor.storyBgColor.map((pair) =>
    GenerateColor.generateGradient(pair),
  );

  private constructor() {}

  // Built after the static lists above, which its fields read.
  static readonly instance = new GenerateColor();
}
