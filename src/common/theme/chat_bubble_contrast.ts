/**
 * Text over a cosmetic bubble picture. Kept apart from the appearance tokens, which the first screen
 * loads: only a conversation draws it, and it brings the text style code along.
 */
import { TextStyle, type FontWeight } from '@/common/design_system/text_style';

const WHITE = 0xffffffff;

/** Text drawn over a cosmetic bubble picture: white with a dark shadow so it reads on any image. */
export const ChatBubbleContrast = {
  body(size: number, fontWeight: FontWeight = 700): TextStyle {
    return new TextStyle({
      color: WHITE,
      fontSize: size,
      fontWeight,
      shadows: [{ color: 0xe6000000, offset: { dx: 0, dy: 1 }, blurRadius: 4 }],
    });
  },
} as const;
