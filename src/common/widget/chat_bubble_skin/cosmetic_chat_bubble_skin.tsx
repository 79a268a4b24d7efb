/**
 * A message inside its sender's chat bubble: the picture stretched around the text by nine-slice (CSS
 * border-image), and the bubble's SVGA plate over it through the shared player when one is registered.
 * Media load only from trusted hosts; a storage picture is drawn through its signed URL; a picture that
 * fails to load leaves the plain text. The plate's place follows the bubble's drawn size.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext } from '@/common/design_system/build_context';
import { useBoxSize } from '@/common/design_system/use_box_size';
import { LocaleDisplayName } from '@/common/extensions/locale_display_name';
import { BubbleSkinSliceResolver } from '@/common/cosmetics/bubble_skin_slice';
import { ChatBubblePack } from '@/common/cosmetics/chat_bubble_pack';
import { addBaseURL, isUnsignedAwsS3ObjectUrl } from '@/common/extensions/media_url';
import { trustedCosmeticMediaUrl } from '@/common/cosmetics/cosmetic_media_hosts';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { SvgaChatBubblePlate } from './svga_chat_bubble_plate';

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

interface Size {
  readonly width: number;
  readonly height: number;
}

/** The nine-slice look of a picture: slices in source pixels, borders as drawn. */
function sliceStyle(picture: string, slug: string | null | undefined, measured: Size | null): CSSProperties {
  const slice = BubbleSkinSliceResolver.resolve(picture, slug);
  const base: CSSProperties = { borderStyle: 'solid', borderColor: 'transparent' };
  if (!slice)
    return { ...base, borderWidth: 0, backgroundImage: `url("${picture}")`, backgroundSize: '100% 100%' };
  const { left, top, right, bottom } = slice.insets;
  // Percentages of the bubble scale the insets as the bubble scales the source; a slice without its own
  // size takes the picture's measured one, and keeps its pixels only until the picture has loaded.
  const size = slice.sourceSize ?? measured;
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

const isAppAsset = (raw: string) => raw.startsWith('assets/') && !raw.includes('://');

/** What can be drawn at once: an app asset, or a remote URL that needs no signing; else nothing yet. */
function immediatePicture(raw: string): string | null {
  if (isAppAsset(raw)) return raw;
  const url = addBaseURL(raw) ?? raw;
  return url.includes('://') && !isUnsignedAwsS3ObjectUrl(url) ? url : null;
}

/**
 * The bubble picture to draw: a remote one is shown at once when it needs no signing, and then as the
 * storage's displayable (presigned) URL; an answer for an earlier picture is dropped; a failed one leaves
 * no picture.
 */
function useBubblePicture(raw: string | null): string | null {
  const [resolved, setResolved] = useState<{ raw: string; url: string | null } | null>(null);
  useEffect(() => {
    if (raw === null || isAppAsset(raw)) return;
    let current = true;
    uiKitServices()
      .media.resolveDisplayUrl(raw)
      .then(
        (url) => current && setResolved({ raw, url: url?.trim() || null }),
        () => current && setResolved({ raw, url: null }),
      );
    return () => {
      current = false;
    };
  }, [raw]);
  if (raw === null) return null;
  const url = resolved?.raw === raw ? resolved.url : immediatePicture(raw);
  return trustedCosmeticMediaUrl(url);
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
  const [measured, setMeasured] = useState<{ url: string; size: Size } | null>(null);
  const box = useRef<HTMLSpanElement | null>(null);
  const picture = useBubblePicture(trimmedOrNone(pngUrl));
  const svga = trustedCosmeticMediaUrl(trimmedOrNone(svgaUrl));
  const plate = svgaEnabled && svga !== null && LocaleDisplayName.isSvgaUrl(svga) ? svga : null;
  const boxSize = useBoxSize(box);
  if (!hasBubbleSkin(pngUrl, svgaUrl)) return <>{child}</>;
  const padding = ChatBubblePack.contentPaddingForSlug(slug);
  const showPicture = picture !== null && failed !== picture;
  if (!showPicture && plate === null) return <>{child}</>;
  // The plate's place follows the bubble as drawn; until it is measured the plate covers the bubble.
  const rect =
    boxSize.width > 0 && boxSize.height > 0
      ? ChatBubblePack.svgaOverlayRectForSlug(slug, boxSize, rtl)
      : null;
  const pictureSize = measured !== null && measured.url === picture ? measured.size : null;
  return (
    <span
      ref={box}
      className="zv-bubble-skin"
      data-bubble-skin={trimmedOrNone(slug) ?? ''}
      style={{
        position: 'relative',
        display: 'inline-block',
        maxWidth,
        padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        boxSizing: 'border-box',
        ...(showPicture ? sliceStyle(picture, slug, pictureSize) : {}),
      }}
    >
      {showPicture ? (
        // Only to learn that the picture loads, and its size; the drawing is the border image.
        <img
          src={picture}
          alt=""
          hidden
          onError={() => setFailed(picture)}
          onLoad={(event) => {
            const { naturalWidth: width, naturalHeight: height } = event.currentTarget;
            if (width > 0 && height > 0) setMeasured({ url: picture, size: { width, height } });
          }}
        />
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
            ...(rect
              ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
              : { inset: 0 }),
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
    return uiKitServices().looks.catalogue.chatBubbleUrl({
      directUrl: line.chatBubbleUrl,
      slug: trimmedOrNone(line.chatBubbleSlug),
    });
  },

  resolvedSvga(line: SkinnedLine): string | null {
    if (line.isSystem || line.isGift) return null;
    return uiKitServices().looks.catalogue.chatBubbleSvgaUrl({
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
