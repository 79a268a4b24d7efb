/** The bubble plates of the user's equipped chat bubble, as the chat draws them. */
import { ContentCosmeticCatalog } from '@/common/cosmetics/content_cosmetic_catalog';
import type { User } from '@/model/user_model/user_model';

/** The chat bubble a user has equipped: its key and the still and animated plates, each present or none. */
export interface ChatBubbleSkin {
  readonly slug: string | null;
  readonly png: string | null;
  readonly svga: string | null;
}

/** The user's equipped bubble through the cosmetic catalogue; none when neither plate is there. */
export function chatBubbleSkinOf(user: User | undefined): ChatBubbleSkin | null {
  if (!user) return null;
  const png = ContentCosmeticCatalog.chatBubbleUrl({ user }) || null;
  const svga = ContentCosmeticCatalog.chatBubbleSvgaUrl({ user }) || null;
  if (png === null && svga === null) return null;
  return { slug: ContentCosmeticCatalog.chatBubbleSlug(user), png, svga };
}
