/**
 * The signed-in user's profile link as a QR code, and the card around it saved to the gallery or shared.
 * Each opening takes the user as the session holds it then; each capture is its own file, let go after.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { platform } from '@/platform/platform';
import { GalleryErrorCodes, MediaPlatformError, type MediaDevice } from '@/platform/media';
import { BaseController } from '@/common/controller/base_controller';
import { Loggers } from '@/common/diagnostics/loggers';
import { SessionManager } from '@/common/manager/session_manager';
import { ShareKeys, ShareManager } from '@/common/service/share/share_manager';
import { errorText } from '@/common/util/with_timeout';
import type { TranslationKey } from '@/languages/translate';
import type { User } from '@/model/user_model/user_model';

export type QrSaveMode = 'save' | 'share';

/**
 * The user and the media device come as functions, so nothing is looked up until it is needed: the
 * user once in the constructor, the device once for each capture that produced an image.
 */
export interface QrDeps {
  user: () => User | undefined;
  media: () => Pick<MediaDevice, 'writeFile' | 'release' | 'saveToGallery' | 'shareFile'>;
  snack: (key: TranslationKey) => void;
  now: () => number;
}

/**
 * The type promises a message for any string, but a code not listed gives undefined at run time,
 * so the lookup needs its fallback.
 */
const GALLERY_MESSAGES: Record<string, TranslationKey> = {
  [GalleryErrorCodes.accessDenied]: 'Permission to access the gallery is denied.',
  [GalleryErrorCodes.notEnoughSpace]: 'Not enough space for storage.',
  [GalleryErrorCodes.unsupportedFormat]: 'Unsupported file formats.',
};

/**
 * Shared by all controllers of the module: two captures at time 1000 become qr_code_1000_1.png and
 * qr_code_1000_2.png and do not collide.
 */
let captures = 0;

export class QrCodeScreenController extends BaseController {
  /**
   * Read once and not observable; a change of user shows only in a controller made afterwards.
   */
  readonly user: User | undefined;
  qrData = '';
  private readonly deps: QrDeps;

  constructor(deps: Partial<QrDeps> = {}) {
    super();
    // The given dependencies are spread last, so they replace the defaults.
    this.deps = {
      user: () => SessionManager.instance.getUser(),
      media: () => platform().media,
      snack: (key) => this.showSnackBar(key),
      now: () => Date.now(),
      ...deps,
    };
    this.user = this.deps.user();
    makeObservable(this, { qrData: observable });
  }

  onInit(): void {
    runInAction(() => {
      this.qrData = ShareManager.shared.getLink(ShareKeys.user, this.user?.id ?? 0);
    });
  }

  /** Saves or shares the captured card; the capture's file is let go afterwards. */
  async saveGalleryImage(mode: QrSaveMode, capture: () => Promise<Blob | undefined>): Promise<void> {
    let image: Blob | undefined;
    try {
      // Runs before any file is written, so a failed capture leaves nothing to release; it is
      // logged and shows no message.
      image = await capture();
    } catch (error) {
      Loggers.error(`❌ Failed to capture screenshot. ${errorText(error)}`);
      return;
    }
    if (!image) {
      Loggers.error('❌ Failed to capture screenshot.');
      return;
    }
    captures += 1;
    const media = this.deps.media();
    const file = media.writeFile(`qr_code_${this.deps.now()}_${captures}.png`, image, 'image/png');
    try {
      if (mode === 'save') {
        try {
          await media.saveToGallery(file);
          this.deps.snack('Image saved successfully.');
        } catch (error) {
          // Only platform errors are turned into a message. Anything else passes through the
          // finally below and rejects the returned promise.
          if (!(error instanceof MediaPlatformError)) throw error;
          Loggers.error(`❌ Failed to save image. ${error.message}`);
          this.deps.snack(GALLERY_MESSAGES[error.code] ?? 'An unexpected error has occurred.');
        }
      } else {
        try {
          await media.shareFile(file, this.user?.username ?? '');
        } catch (error) {
          Loggers.warning(`[QrCode] share failed: ${errorText(error)}`);
        }
      }
    } finally {
      // Both branches await their work inside the try, so the file stays available until the
      // gallery or the share has settled, whether it succeeded or failed.
      media.release(file.path);
    }
  }
}
