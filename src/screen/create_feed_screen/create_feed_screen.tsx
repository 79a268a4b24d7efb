/** The post composer: text with mention suggestions, the image choice and pager, the comment switch, "Upload Now". */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { AtSign, Film, ImagePlus, Plus, Trash2 } from 'lucide-react';
import { navigation } from '@/common/navigation/navigation';
import { platform } from '@/platform/platform';
import { CustomAppBar } from '@/common/widget/legacy/legacy_bars';
import { tr } from '@/languages/translate';
import { HashTagAndMentionUserView } from '@/screen/reels/reel_views';
import { UrlCard } from '@/screen/post_screen/url_card';
import { CreateFeedScreenController, type CreateFeedOptions } from './create_feed_screen_controller';
import './create_feed_screen.css';

const FeedTextField = observer(function FeedTextField({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  const helper = controller.commentHelper;
  const box = useRef<HTMLTextAreaElement>(null);
  // The helper rewrites the text when a mention is picked: the caret goes where it says.
  useLayoutEffect(() => {
    const element = box.current;
    if (element && element.value === helper.text && element === element.ownerDocument.activeElement)
      element.setSelectionRange(helper.caret, helper.caret);
  }, [helper.text, helper.caret]);
  useEffect(() => {
    if (helper.focusRequest > 0) box.current?.focus();
  }, [helper.focusRequest]);
  return (
    <div className="zv-composer__text">
      <textarea
        ref={box}
        aria-label={tr('Write something here..')}
        placeholder={tr('Write something here..')}
        value={helper.text}
        onChange={(event) => helper.onChanged(event.target.value, event.target.selectionStart)}
      />
    </div>
  );
});

const FeedImages = observer(function FeedImages({ controller }: { controller: CreateFeedScreenController }) {
  const images = controller.selectedImages;
  const [urls, setUrls] = useState<string[]>([]);
  useEffect(() => {
    const made = images.map((file) => (file.blob ? URL.createObjectURL(file.blob) : ''));
    setUrls(made);
    return () => made.forEach((url) => url && URL.revokeObjectURL(url));
  }, [images, images.length]);
  if (images.length === 0) return null;
  return (
    <div className="zv-composer__images">
      <div
        className="zv-composer__track"
        onScroll={(event) => {
          const track = event.currentTarget;
          if (track.clientWidth > 0)
            controller.setImageIndex(Math.round(Math.abs(track.scrollLeft) / track.clientWidth));
        }}
      >
        {urls.map((url, index) => (
          <img
            key={url || index}
            src={url}
            alt=""
            className="zv-composer__image"
            data-testid="composer-image"
          />
        ))}
      </div>
      <div className="zv-composer__image-actions">
        {images.length < controller.maxImages ? (
          <button type="button" aria-label={tr('Add')} onClick={() => void controller.selectImages()}>
            <Plus size={18} />
          </button>
        ) : null}
        <button
          type="button"
          aria-label={tr('Delete')}
          data-testid="composer-delete-image"
          onClick={() => controller.onDeleteSelectedImages()}
        >
          <Trash2 size={18} />
        </button>
      </div>
      <span className="zv-composer__page" aria-hidden="true">
        {controller.currentImageIndex + 1}/{images.length}
      </span>
    </div>
  );
});

/** An object URL of the blob for as long as the view shows it. */
function useObjectUrl(blob: Blob | undefined): string {
  const url = useMemo(() => (blob ? URL.createObjectURL(blob) : ''), [blob]);
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}

const FeedVideo = observer(function FeedVideo({ controller }: { controller: CreateFeedScreenController }) {
  const video = controller.selectedVideo;
  const src = useObjectUrl(video?.file.blob);
  const poster = useObjectUrl(video?.thumbnail.blob);
  if (!video) return null;
  return (
    <div className="zv-composer__video" data-testid="composer-video">
      <video src={src || undefined} poster={poster || undefined} controls playsInline preload="metadata" />
      <button
        type="button"
        className="zv-composer__video-delete"
        aria-label={tr('Delete')}
        data-testid="composer-delete-video"
        onClick={() => controller.selectedVideoDelete()}
      >
        <Trash2 size={18} />
      </button>
    </div>
  );
});

/** The reel's cover with "Change Cover". */
const ReelCoverCard = observer(function ReelCoverCard({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  const content = controller.postStoryContent;
  const bytes = content?.thumbnailBytes;
  const path = content?.thumbnailPath;
  const blob = useMemo(
    () =>
      bytes
        ? new Blob([bytes.slice()], { type: 'image/jpeg' })
        : path
          ? platform().media.file(path)?.blob
          : undefined,
    [bytes, path],
  );
  const url = useObjectUrl(blob);
  if (!content) return null;
  return (
    <div className="zv-composer__cover" data-testid="reel-cover">
      {url ? <img src={url} alt="" /> : <div className="zv-composer__cover-empty" />}
      <button
        type="button"
        data-testid="reel-change-cover"
        onClick={() => void controller.onChangeReelCover()}
      >
        {tr('Change Cover')}
      </button>
    </div>
  );
});

const ComposerBody = observer(function ComposerBody({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  const reel = controller.createFeedType === 'reel';
  const dim = !reel && controller.feedPostType === 'text' && controller.commentHelper.isTextEmpty;
  return (
    <div className="zv-composer__body">
      {reel ? <ReelCoverCard controller={controller} /> : null}
      <FeedTextField controller={controller} />
      <div className="zv-composer__tools">
        <button
          type="button"
          data-testid="composer-mention"
          onClick={() => {
            (document.activeElement as HTMLElement | null)?.blur();
            void import('./mention_sheet').then(({ openMentionSheet }) =>
              openMentionSheet(controller.commentHelper),
            );
          }}
        >
          <AtSign size={16} />
          <span>{tr('Mention')}</span>
        </button>
      </div>
      {!reel && controller.selectedImages.length === 0 && !controller.selectedVideo ? (
        <div className="zv-composer__choices">
          <button
            type="button"
            className="zv-composer__tile"
            aria-label={tr('Photo')}
            data-testid="composer-pick-images"
            onClick={() => void controller.selectImages()}
          >
            <ImagePlus size={29} />
          </button>
          <button
            type="button"
            className="zv-composer__tile"
            aria-label={tr('Video')}
            data-testid="composer-pick-video"
            onClick={() => void controller.pickVideo()}
          >
            <Film size={29} />
          </button>
        </div>
      ) : null}
      <FeedImages controller={controller} />
      <FeedVideo controller={controller} />
      <label className="zv-composer__toggle">
        <span>{tr('Allow Comments')}</span>
        <input
          type="checkbox"
          role="switch"
          checked={controller.canComment}
          onChange={(event) => controller.setCanComment(event.target.checked)}
        />
      </label>
      <button
        type="button"
        className="zv-composer__upload"
        data-testid="composer-upload"
        style={{ opacity: dim ? 0.5 : 1 }}
        onClick={() => void controller.handleUpload()}
      >
        {tr('Upload Now')}
      </button>
      <LinkPreviewCard controller={controller} />
      <div className="zv-composer__mentions">
        <HashTagAndMentionUserView helper={controller.commentHelper} />
      </div>
    </div>
  );
});

/** The typed link's preview, arriving with a short overshoot; the close button drops it from the post. */
const LinkPreviewCard = observer(function LinkPreviewCard({
  controller,
}: {
  controller: CreateFeedScreenController;
}) {
  const preview = controller.linkPreview;
  if (!preview) return null;
  return (
    <div className="zv-composer__link-card" data-testid="link-preview">
      <UrlCard
        key={preview.url ?? ''}
        className="zv-url-card--arrive"
        metadata={preview}
        onClose={() => controller.onClosePreview()}
      />
    </div>
  );
});

interface CreateFeedScreenProps extends CreateFeedOptions {
  /** Where a started publish leaves the composer: the screen it was opened from by default. */
  readonly onPublishStarted?: () => void;
}

function CreateFeedScreen(props: CreateFeedScreenProps) {
  const [controller] = useState(
    () =>
      new CreateFeedScreenController(
        undefined,
        { close: props.onPublishStarted ?? (() => void navigation.pop()) },
        props,
      ),
  );
  useEffect(() => () => controller.onClose(), [controller]);
  return (
    <main className="zv-composer" data-screen="CreateFeedScreen" aria-label={tr('Create Feed')}>
      <CustomAppBar
        title={tr(controller.createFeedType === 'reel' ? 'Create Reel' : 'Create Feed')}
        backgroundColor={0xff0f1115}
      />
      <ComposerBody controller={controller} />
    </main>
  );
}

export function createFeedScreen(props: CreateFeedScreenProps = {}) {
  return { typeName: 'CreateFeedScreen', render: () => <CreateFeedScreen {...props} /> };
}
