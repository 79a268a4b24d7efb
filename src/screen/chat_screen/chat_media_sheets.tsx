/**
 * The two sheets of a photo or video message: the camera choice ("Image" or "Video") and the send sheet
 * with the preview and its caption. They only pick, show and hand back; the conversation sends.
 */
import { useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Send } from 'lucide-react';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaFile, MediaPickerHelper, MediaType } from '@/common/widget/media_picker_helper';
import { useCloseRoute } from '@/common/widget/modal_route_frame';
import { BottomSheetTopView } from '@/common/widget/sheets/bottom_sheet_top_view';
import { ZVSheet } from '@/common/widget/kit/zv_sheet';
import { USER_PLACEHOLDER_ASSET } from '@/common/widget/custom_image/custom_image';
import { platform } from '@/platform/platform';
import { ChatComposerField } from './chat_composer_field';
import { tr } from '@/languages/translate';
import type { ChatScreenController } from './chat_screen_controller';

/** Takes a photo or records a video with the camera; a cancel keeps the sheet open. */
export function SelectMediaSheet() {
  const close = useCloseRoute();
  const image = async () => {
    const photo = await MediaPickerHelper.shared.pickImage('camera');
    // A cancelled capture gives no photo; returning without closing leaves the sheet up for
    // another choice.
    if (!photo) {
      Loggers.error('Image File not found');
      return;
    }
    // The photo fills both file arguments. The upload step uses a separate thumbnail only for
    // videos, so the picture is still sent once.
    close(new MediaFile(photo, photo, MediaType.image));
  };
  const video = async () => {
    const clip = await MediaPickerHelper.shared.pickVideo('camera');
    if (!clip) {
      Loggers.error('Video File not found');
      return;
    }
    // The video picker's result is handed back as it is, with no wrapping as for a photo.
    close(clip);
  };
  return (
    <ZVSheet>
      <BottomSheetTopView title={tr('Select Media')} showClose />
      <div className="zv-chat-media-select">
        <button type="button" onClick={() => void image()}>
          {tr('Image')}
        </button>
        <hr />
        <button type="button" onClick={() => void video()}>
          {tr('Video')}
        </button>
      </div>
    </ZVSheet>
  );
}
SelectMediaSheet.displayName = 'SelectMediaSheet';

/**
 * Turns a picked file's path into an object URL for an img, or undefined when the platform has no
 * file or no blob for it; the sheet then draws the placeholder.
 */
function usePreview(path: string): string | undefined {
  // Kept per path: the sheet renders again on each caption change, and a new URL every time would
  // reload the picture and pile up blob references.
  const url = useMemo(() => {
    const blob = platform().media.file(path)?.blob;
    return blob ? URL.createObjectURL(blob) : undefined;
  }, [path]);
  // Runs when the URL changes or the sheet unmounts. An object URL keeps its blob in memory until
  // it is revoked, and revoking it earlier would break the shown picture.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The preview and its caption; a media item goes only with a caption, as a typed message does. */
export const SendMediaSheet = observer(function SendMediaSheet({
  previewPath,
  controller,
}: {
  /**
   * A path known to the platform's media store, not something an img could load directly.
   */
  readonly previewPath: string;
  readonly controller: ChatScreenController;
}) {
  const close = useCloseRoute();
  const preview = usePreview(previewPath);
  // Covers a file that exists but that the browser cannot decode: the img's error event sets this,
  // and the placeholder replaces it.
  const [broken, setBroken] = useState(false);
  // Read during render inside the observer, so typing updates the field and the button. The text
  // lives in the controller, not the sheet, so it is still there for the upload step after the
  // sheet closes.
  const caption = controller.media.caption;
  // Blank space counts as no caption: "  " trims to "" and Send stays disabled, while the field
  // keeps the text as typed.
  const empty = caption.trim() === '';
  return (
    <ZVSheet>
      <BottomSheetTopView title={tr('Send Media')} showClose />
      <div className="zv-chat-media-send" data-send-media>
        {preview && !broken ? (
          <img className="zv-chat-media-send__preview" src={preview} alt="" onError={() => setBroken(true)} />
        ) : (
          <div
            className="zv-chat-media-send__preview zv-chat-media-send__preview--missing"
            data-preview-missing
          >
            <img src={USER_PLACEHOLDER_ASSET} alt="" width={100} height={100} />
          </div>
        )}
        <div className="zv-chat-composer">
          <ChatComposerField value={caption} onChange={(text) => controller.media.setCaption(text)} />
          <button
            type="button"
            className="zv-chat-composer__send"
            aria-label={tr('Send')}
            disabled={empty}
            onClick={() => close(true)}
          >
            <Send size={20} aria-hidden />
          </button>
        </div>
      </div>
    </ZVSheet>
  );
});
