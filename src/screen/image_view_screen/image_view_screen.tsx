/** The full-screen image viewer: pages of zoomable images with dots, dragged away to close. */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ArrowLeft } from 'lucide-react';
import { ZoomableImage } from '@/platform/media/zoomable_image';
import { addBaseURL } from '@/common/extensions/media_url';
import { navigation, screenOf } from '@/common/navigation/navigation';
import { resolveNetworkDisplayUrl } from '@/common/service/api/playback_url_resolver';
import { ZelvoTavroLoaderCenter } from '@/common/widget/zelvo_tavro_loader';
import type { ImageViewScreenProps } from '@/common/navigation/screen_props';
import { tr } from '@/languages/translate';
import './image_view_screen.css';
import { heroAttributes } from '@/common/motion/hero';
import { PostHeroTags } from '@/common/util/post_hero_tags';

/** The viewer closes past this drag distance; shorter drags return. */
const DISMISS_DRAG_PX = 120;
/** A horizontal drag this long turns the page. */
const PAGE_SWIPE_PX = 50;

/** The page's hero tag: the post's image tag with a post id, else the prefix and the path. */
export function imageHeroTag(
  props: Pick<ImageViewScreenProps, 'heroTagPrefix' | 'postId'>,
  index: number,
  path: string,
): string {
  // A post id of 0 still counts, as only null and undefined fall to the prefix. The prefix form
  // keeps the path as given: admin_notif with a/b.png gives admin_notif_a/b.png.
  return props.postId != null
    ? PostHeroTags.image(props.postId, index, path.trim())
    : `${props.heroTagPrefix}_${path}`;
}

function ResolvedPhotoViewPage({ url, tag }: { readonly url: string; readonly tag: string }) {
  // Keyed by the URL: a new URL is a new page with its own load.
  const [shown, setShown] = useState<{ url: string; loading: boolean }>(() => ({
    url: '',
    loading: url.trim() !== '',
  }));
  // Resolves the address, then shows it. A blank one starts with loading false and returns here,
  // so the page stays empty without a spinner.
  useEffect(() => {
    let live = true;
    const given = url.trim();
    if (given === '') return undefined;
    // A failed or blank resolution falls back to the given address, so the spinner ends either way
    // and the image gets its try.
    void resolveNetworkDisplayUrl(given)
      .catch(() => null)
      .then((resolved) => {
        if (live) setShown({ url: (resolved ?? '').trim() || given, loading: false });
      });
    // A resolution that arrives after the page was turned or closed must not write its state.
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div className="zv-image-view__page" {...heroAttributes(tag)}>
      {shown.loading ? <ZelvoTavroLoaderCenter size={40} /> : null}
      {!shown.loading && shown.url !== '' ? (
        <ZoomableImage src={shown.url} maxScale={3} className="zv-image-view__zoom" />
      ) : null}
    </div>
  );
}

export function ImageViewScreen(props: ImageViewScreenProps) {
  const { images, onPageChanged } = props;
  // Kept within the list: with 3 images, 7 becomes 2 and -1 becomes 0. The inner maximum keeps an
  // empty list at 0 instead of -1. The prop is read at mount only.
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(props.index, 0), Math.max(images.length - 1, 0)),
  );
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  // A ref, since pressing alone needs no new render. The pointer id lets move ignore other
  // fingers.
  const start = useRef<{ x: number; y: number; id: number } | undefined>(undefined);

  const goTo = (next: number) => {
    // A swipe past either end changes nothing and onPageChanged isn't called.
    if (next < 0 || next >= images.length || next === index) return;
    setIndex(next);
    onPageChanged?.(next);
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    start.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const from = start.current;
    if (!from || from.id !== event.pointerId) return;
    setDrag({ x: event.clientX - from.x, y: event.clientY - from.y });
  };
  const up = () => {
    // The offset of the last render; the reset below doesn't change this copy.
    const moved = drag;
    start.current = undefined;
    setDrag({ x: 0, y: 0 });
    // The longer axis decides: (-80, 30) turns to the next page, (80, 30) to the previous one, and
    // (-40, 10) just springs back. With a single image this branch is skipped.
    if (Math.abs(moved.x) > Math.abs(moved.y) && Math.abs(moved.x) > PAGE_SWIPE_PX && images.length > 1) {
      goTo(index + (moved.x < 0 ? 1 : -1));
      return;
    }
    // The distance counts both ways, so 130 px up closes the viewer as 130 px down does.
    if (Math.abs(moved.y) > DISMISS_DRAG_PX) navigation.pop();
  };

  // A tie counts as vertical. The stage follows one axis only, and a vertical drag fades the
  // viewer: 120 px gives opacity 0.7, and from 240 px it stays at 0.4.
  const vertical = Math.abs(drag.y) >= Math.abs(drag.x);
  const path = images[index] ?? '';
  // The page's key joins index and path, so each turn mounts a new page with its own load, even
  // when two images share a path.
  return (
    <div
      className="zv-image-view"
      data-screen="ImageViewScreen"
      data-index={index}
      style={{ opacity: vertical ? 1 - Math.min(0.6, Math.abs(drag.y) / 400) : 1 }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <div
        className="zv-image-view__stage"
        style={{ transform: vertical ? `translateY(${drag.y}px)` : `translateX(${drag.x}px)` }}
      >
        <ResolvedPhotoViewPage
          key={`${index}:${path}`}
          url={addBaseURL(path) ?? ''}
          tag={imageHeroTag(props, index, path)}
        />
      </div>
      <button
        type="button"
        className="zv-image-view__back"
        aria-label={tr('Back')}
        onClick={() => navigation.pop()}
      >
        <ArrowLeft size={24} color="#fff" aria-hidden="true" />
      </button>
      {images.length > 1 ? (
        <div className="zv-image-view__dots" role="tablist">
          {images.map((image, dot) => (
            <span
              key={`${dot}:${image}`}
              role="tab"
              aria-selected={dot === index}
              className={dot === index ? 'zv-image-view__dot zv-image-view__dot--on' : 'zv-image-view__dot'}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** An administrator push's picture full screen, sliding in; settles when the viewer closes. */
export async function openNotificationImage(url: string): Promise<void> {
  // A blank address returns before any push, so the caller goes on at once.
  const path = url.trim();
  if (path === '') return;
  // The push's promise is awaited, which keeps the caller waiting while the viewer is open.
  await navigation.push(
    screenOf(ImageViewScreen, { images: [path], index: 0, heroTagPrefix: 'admin_notif' }, 'ImageViewScreen'),
    { transition: 'cupertino', fullscreenDialog: true, preventDuplicates: true },
  );
}

export default ImageViewScreen;
