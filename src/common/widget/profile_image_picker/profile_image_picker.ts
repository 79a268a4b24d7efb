/**
 * The one way the profile screens let the user choose a photo: from their diary (their own earlier
 * posts), the camera or the device gallery, optionally compressed for a profile photo. Every failure
 * ends as no file.
 */
import { platform } from '@/platform/platform';
import { MediaPlatformError, type PlatformFile } from '@/platform/media';
import { Loggers } from '@/common/diagnostics/loggers';
import { MediaPickerHelper } from '@/common/widget/media_picker_helper';
import { AvPermissionCoordinator } from '@/common/widget/permissions/av_permission_coordinator';
import { describeMediaUrlForLog } from '@/common/diagnostics/media_log_form';
import { redactUrlQueries } from '@/common/diagnostics/log_redaction';
import { mediaHeadersForUri } from '@/common/manager/media_headers';
import { uiKitServices } from '@/common/design_system/ui_kit_services';
import { loadDiaryImageUrls } from './diary_photos';
import { DiaryPhotoPickerSheet } from './diary_photo_picker_sheet';
import { ProfilePhotoSource } from './profile_photo_source';
import { ProfilePhotoSourceSheet } from './profile_photo_source_sheet';
import {
  DIARY_DOWNLOAD_TIMEOUT_MS,
  DIARY_PICTURE_EXTENSIONS,
  DIARY_PICTURE_MAX_BYTES,
  DiaryPictureRefused,
  checkDiaryPicture,
  isFetchablePictureUrl,
} from './diary_picture_rules';

function errorText(error: unknown): string {
  return redactUrlQueries(String(error));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? redactUrlQueries(error.stack ?? '') : '';
}

export interface ProfileImagePickerDeps {
  /** Asks for the source; none when the sheet is dismissed. */
  chooseSource(): Promise<ProfilePhotoSource | undefined>;
  /** Asks for one of the diary's photo URLs; none when the sheet is dismissed. */
  chooseDiaryUrl(): Promise<string | undefined>;
  media(): MediaPickerHelper;
  permissions(): AvPermissionCoordinator;
  now(): number;
}

const defaultDeps: ProfileImagePickerDeps = {
  chooseSource: () => ProfilePhotoSourceSheet.show(),
  chooseDiaryUrl: () => DiaryPhotoPickerSheet.show(),
  media: () => MediaPickerHelper.shared,
  permissions: () => AvPermissionCoordinator.instance,
  now: () => Date.now(),
};

/** Decoded this small only to prove the bytes are a picture. */
const PROOF_DECODE = { width: 64, height: 64 };
const TEMP_FOLDER = 'tmp';

export class ProfileImagePicker {
  private static instance: ProfileImagePicker | undefined;

  constructor(private readonly deps: ProfileImagePickerDeps = defaultDeps) {}

  static get shared(): ProfileImagePicker {
    return (ProfileImagePicker.instance ??= new ProfileImagePicker());
  }

  /** Tests only. */
  static resetForTests(): void {
    ProfileImagePicker.instance = undefined;
  }

  /** The chosen picture, compressed for a profile photo when asked (the original when that fails). */
  static pick(compressForProfile: boolean): Promise<PlatformFile | undefined> {
    return ProfileImagePicker.shared.pick(compressForProfile);
  }

  /** The signed-in user's diary photo URLs, in order, each once. */
  static loadDiaryImageUrls(): Promise<string[]> {
    return ProfileImagePicker.shared.loadDiaryImageUrls();
  }

  async pick(compressForProfile: boolean): Promise<PlatformFile | undefined> {
    let file: PlatformFile | undefined;
    try {
      const source = await this.deps.chooseSource();
      if (source === undefined) return undefined;
      if (source === ProfilePhotoSource.device) file = await this.pickFromDevice();
      else if (source === ProfilePhotoSource.camera) file = await this.pickFromCamera();
      else file = await this.pickFromDiary();
    } catch (error) {
      Loggers.warning(`[ProfileImagePicker] pick failed: ${errorText(error)}`);
      return undefined;
    }
    if (!file || !compressForProfile) return file;
    try {
      return (await this.deps.media().compressProfileImage(file.path)) ?? file;
    } catch (error) {
      Loggers.warning(`[ProfileImagePicker] compress failed: ${errorText(error)}`);
      return file;
    }
  }

  loadDiaryImageUrls(): Promise<string[]> {
    return loadDiaryImageUrls();
  }

  private async pickFromDevice(): Promise<PlatformFile | undefined> {
    const media = this.deps.media();
    let file: PlatformFile | undefined;
    try {
      file = await media.pickImage('gallery');
    } catch (error) {
      if (!(error instanceof MediaPlatformError)) throw error;
    }
    if (file) return file;
    // Cancelled, busy or refused: make sure of the permission, then offer the gallery once more.
    if (!(await this.deps.permissions().ensurePhotosAccess())) return undefined;
    try {
      return await media.pickImage('gallery');
    } catch (error) {
      if (!(error instanceof MediaPlatformError)) throw error;
      Loggers.warning(`[ProfileImagePicker] gallery: ${error.code} ${error.message}`);
      return undefined;
    }
  }

  private async pickFromCamera(): Promise<PlatformFile | undefined> {
    if (!(await this.deps.permissions().ensureCameraOnly())) return undefined;
    try {
      return await this.deps.media().pickImage('camera');
    } catch (error) {
      if (!(error instanceof MediaPlatformError)) throw error;
      Loggers.warning(`[ProfileImagePicker] camera: ${error.code} ${error.message}`);
      return undefined;
    }
  }

  private async pickFromDiary(): Promise<PlatformFile | undefined> {
    const url = (await this.deps.chooseDiaryUrl())?.trim();
    if (!url) return undefined;
    return this.downloadAsXFile(url);
  }

  /**
   * Fetches a diary photo the way every media path is shown: resolved on the media base and signed
   * where storage needs it. Only a real picture within the bound is kept, named by its own type.
   */
  private async downloadAsXFile(reference: string): Promise<PlatformFile | undefined> {
    try {
      const url = (await uiKitServices().media.resolveDisplayUrl(reference))?.trim();
      if (!url) throw new DiaryPictureRefused(`no displayable URL for ${describeMediaUrlForLog(reference)}`);
      const ownOrigin = platform().links.pageOrigin();
      if (!isFetchablePictureUrl(url, ownOrigin))
        throw new DiaryPictureRefused(`not an https picture: ${describeMediaUrlForLog(url)}`);
      const response = await platform().http.send({
        method: 'GET',
        url,
        headers: mediaHeadersForUri(url),
        timeoutMs: DIARY_DOWNLOAD_TIMEOUT_MS,
        // Refused while it downloads; a redirect must lead where the first address could.
        maxBytes: DIARY_PICTURE_MAX_BYTES,
        allowRedirect: (target) => isFetchablePictureUrl(target, ownOrigin),
      });
      if (response.status < 200 || response.status > 299) {
        Loggers.warning(`[ProfileImagePicker] diary download HTTP ${response.status}`);
        return undefined;
      }
      const type = checkDiaryPicture(response.headers, response.body);
      const blob = new Blob([response.body as BlobPart], { type });
      await this.proveDecodes(blob);
      const path = `${TEMP_FOLDER}/diary_pick_${this.deps.now()}${DIARY_PICTURE_EXTENSIONS[type]}`;
      return platform().media.writeFile(path, blob, type);
    } catch (error) {
      Loggers.warning(`[ProfileImagePicker] diary download failed: ${errorText(error)}\n${stackOf(error)}`);
      return undefined;
    }
  }

  private async proveDecodes(blob: Blob): Promise<void> {
    try {
      (await platform().imageDecoder.decode(blob, PROOF_DECODE)).release();
    } catch (error) {
      throw new DiaryPictureRefused(`picture does not decode: ${errorText(error)}`);
    }
  }
}

export { ProfilePhotoSource } from './profile_photo_source';
