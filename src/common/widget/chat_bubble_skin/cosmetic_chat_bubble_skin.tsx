/**
 * A message inside its sender's chat bubble: the picture stretched around the text by nine-slice (CSS
 * border-image), and the bubble's SVGA plate over it through the shared player when one is registered.
 * Media load only from trusted hosts; a picture that fails to load leaves the plain text.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { LocaleDisplayName } from '@/common/extensions/locale_display_name';
import { BubbleSkinSliceResolver } from '@/common/cosmetics/bubble_skin_slice';
import { ChatBubblePack } from '@/common/cosmetics/chat_bubble_pack';
import { trustedCosmeticMediaUrl } from '@/common/util/cosmetic_media_hosts';
import { SvgaChatBubblePlate } from './svga_chat_bubble_plate';
import { ContentCosmeticCatalog } from '@/common/util/content_cosmetic_catalog';

export interface CosmeticChatBubbleSkinProps {
  readonly child: ReactNode;
  readonly pngUrl: string | null | undefined;
  readonly svgaUrl: string | null | undefined;
  readonly slug: string | null | undefined;
  readonly svgaEnabled: boolean;
  /** Outer width limit in logical pixels. */
  readonly maxWidth: number;
  readonly plateKey: string;
}

function trimmedOrNone(text: string | null | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export function hasBubbleSkin(
  pngUrl: string | null | undefined,
  svgaUrl: string | null | undefined,
): boolean {
  const svga = trimmedOrNone(svgaUrl);
  return trimmedOrNone(pngUrl) !== null || (svga !== null && LocaleDisplayName.isSvgaUrl(svga));
}

/** The nine-slice look of a picture: slices in source pixels, borders as drawn. */
function sliceStyle(picture: string, slug: string | null | undefined): CSSProperties {
  const slice = BubbleSkinSliceResolver.resolve(picture, slug);
  const base: CSSProperties = { borderStyle: 'solid', borderColor: 'transparent' };
  if (!slice)
    return { ...base, borderWidth: 0, backgroundImage: `url("${picture}")`, backgroundSize: '100% 100%' };
  const { left, top, right, bottom } = slice.insets;
  // Percentages of the bubble scale the insets as the bubble scales the source; unmeasured ones stay as is.
  const size = slice.sourceSize;
  const across = (inset: number, side: number | undefined) =>
    size ? `${(inset / side!) * 100}%` : `${inset}px`;
  return {
    ...base,
    borderImageSource: `url("${picture}")`,
    borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
    borderImageWidth: [
      across(top, size?.height),
      across(right, size?.width),
      across(bottom, size?.height),
      across(left, size?.width),
    ].join(' '),
    borderImageRepeat: 'stretch',
    borderWidth: 0,
  };
}

export function CosmeticChatBubbleSkin({
  child,
  pngUrl,
  svgaUrl,
  slug,
  svgaEnabled,
  maxWidth,
  plateKey,
}: CosmeticChatBubbleSkinProps) {
  const rtl = useBuildContext().textDirection === 'rtl';
  const [failed, setFailed] = useState<string | null>(null);
  const picture = trustedCosmeticMediaUrl(trimmedOrNone(pngUrl));
  const svga = trustedCosmeticMediaUrl(trimmedOrNone(svgaUrl));
  const plate = svgaEnabled && svga !== null && LocaleDisplayName.isSvgaUrl(svga) ? svga : null;
  if (!hasBubbleSkin(pngUrl, svgaUrl)) return <>{child}</>;
  const padding = ChatBubblePack.contentPaddingForSlug(slug);
  const showPicture = picture !== null && failed !== picture;
  if (!showPicture && plate === null) return <>{child}</>;
  const art = ChatBubblePack.svgaArtboardForSlug(slug);
  const rect = ChatBubblePack.svgaOverlayRectForSlug(slug, art, rtl);
  return (
    <span
      className="zv-bubble-skin"
      data-bubble-skin={trimmedOrNone(slug) ?? ''}
      style={{
        position: 'relative',
        display: 'inline-block',
        maxWidth,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        boxSizing: 'border-box',
        ...(showPicture ? sliceStyle(picture, slug) : {}),
      }}
    >
      {showPicture ? (
        // Only to learn that the picture loads; the drawing is the border image.
        <img src={picture} alt="" hidden onError={() => setFailed(picture)} />
      ) : null}
      <span
        style={{
          position: 'relative',
          zIndex: 1,
          display: 'block',
          maxWidth: ChatBubblePack.maxTextWidth(padding, maxWidth),
        }}
      >
        {child}
      </span>
      {plate !== null ? (
        <span
          aria-hidden
          data-bubble-plate={plateKey}
          style={{
            position: 'absolute',
            pointerEvents: 'none',
            left: `${(rect.left / art.width) * 100}%`,
            top: `${(rect.top / art.height) * 100}%`,
            width: `${(rect.width / art.width) * 100}%`,
            height: `${(rect.height / art.height) * 100}%`,
          }}
        >
          <SvgaChatBubblePlate svgaUrl={plate} stillUrl={showPicture ? picture : null} plateKey={plateKey} />
        </span>
      ) : null}
    </span>
  );
}

interface SkinnedLine {
  readonly id: string;
  readonly isSystem: boolean;
  readonly isGift: boolean;
  readonly chatBubbleSlug: string | null;
  readonly chatBubbleUrl: string | null;
  readonly chatBubbleSvgaUrl: string | null;
}

/** A room chat line's bubble: system and gift lines never have one; media by the catalogue's rules. */
export const LiveChatBubbleWrap = {
  resolvedPng(line: SkinnedLine): string | null {
    if (line.isSystem || line.isGift) return null;
    return ContentCosmeticCatalog.chatBubbleUrl({
      directUrl: line.chatBubbleUrl,
      slug: trimmedOrNone(line.chatBubbleSlug),
    });
  },

  resolvedSvga(line: SkinnedLine): string | null {
    if (line.isSystem || line.isGift) return null;
    return ContentCosmeticCatalog.chatBubbleSvgaUrl({
      directUrl: line.chatBubbleSvgaUrl ?? line.chatBubbleUrl,
      slug: trimmedOrNone(line.chatBubbleSlug),
    });
  },

  hasSkin(line: SkinnedLine): boolean {
    return hasBubbleSkin(LiveChatBubbleWrap.resolvedPng(line), LiveChatBubbleWrap.resolvedSvga(line));
  },
};

export function LiveChatBubble({
  line,
  maxWidth,
  children,
}: {
  line: SkinnedLine;
  maxWidth: number;
  children: ReactNode;
}) {
  const png = LiveChatBubbleWrap.resolvedPng(line);
  const svga = LiveChatBubbleWrap.resolvedSvga(line);
  return (
    <CosmeticChatBubbleSkin
      child={children}
      pngUrl={png}
      svgaUrl={svga}
      slug={line.chatBubbleSlug}
      svgaEnabled={trimmedOrNone(svga) !== null}
      maxWidth={maxWidth}
      plateKey={line.id}
    />
  );
}
