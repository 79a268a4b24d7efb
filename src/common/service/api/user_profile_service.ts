/** Profile cover photos and the guardian: upload and delete covers, set and remove the guardian. */
import { Loggers } from '@/common/diagnostics/loggers';
import { WebService } from '@/common/service/utils/web_service';
import { stackOf } from '@/common/util/with_timeout';
import { isJsonObject, textForm } from '@/model/json_rules';
import { UserCoverPhotoItem } from '@/model/user_model/user_model';
import { ApiService, type ApiJsonObject, type UploadFile } from './api_service';

/** Exactly one of the two is set. */
export interface CoverUploadResult {
  /**
   * Null on success, but also when the server refused without giving a message, so callers should
   * tell failure by `covers` being null.
   */
  readonly error: string | null;
  readonly covers: UserCoverPhotoItem[] | null;
}

/** `status` is the boolean true or the number 1 (not the text "1"). */
export function isAcceptedAnswer(answer: ApiJsonObject): boolean {
  return answer['status'] === true || answer['status'] === 1;
}

/**
 * Null means the answer has the wrong shape, while an empty array is a valid result. Entries that
 * are not objects are dropped, so `[{...}, 7]` gives one cover.
 */
function coverList(data: unknown): UserCoverPhotoItem[] | null {
  if (!isJsonObject(data)) return null;
  const list = data['cover_photos'];
  if (!Array.isArray(list)) return null;
  return (list as unknown[]).filter(isJsonObject).map((item) => UserCoverPhotoItem.fromJson({ ...item }));
}

/**
 * Falls back to `msg` only when `message` is null or absent; an empty `message` is kept and counts
 * as no message.
 */
function messageOf(answer: ApiJsonObject): string {
  const value = answer['message'] ?? answer['msg'];
  return value === undefined || value === null ? '' : textForm(value);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class UserProfileService {
  private static shared: UserProfileService | undefined;

  /**
   * The API is looked up through a function on each call, so creating this service does not need
   * an `ApiService` yet.
   */
  constructor(private readonly api: () => ApiService = () => ApiService.instance) {}

  static get instance(): UserProfileService {
    UserProfileService.shared ??= new UserProfileService();
    return UserProfileService.shared;
  }

  /** The new cover list, or the reason it failed (none when the server gave no message). Never fails. */
  async uploadCoverPhotoResult(file: UploadFile): Promise<CoverUploadResult> {
    let answer: ApiJsonObject;
    // Only the request sits in this try. A refusal or a malformed answer is sorted out below, each
    // with its own error text.
    try {
      answer = await this.api().multiPartCallApi(
        { cover_photo: [file] },
        (json) => json,
        WebService.user.uploadCoverPhoto,
        { param: {} },
      );
    } catch (error) {
      Loggers.error(`[CoverPhoto] upload failed: ${String(error)}\n${stackOf(error)}`);
      return { error: errorText(error), covers: null };
    }
    if (!isAcceptedAnswer(answer)) {
      const message = messageOf(answer);
      Loggers.warning(`[CoverPhoto] upload rejected: ${message}`);
      // An empty text becomes null, leaving the caller to choose the wording.
      return { error: message === '' ? null : message, covers: null };
    }
    const data = answer['data'];
    if (!isJsonObject(data)) return { error: 'Invalid server response', covers: null };
    const covers = coverList(data);
    return covers === null ? { error: 'Invalid cover list', covers: null } : { error: null, covers };
  }

  /** The covers left, or null for any failure. */
  async deleteCoverPhotoAndList(photoId: number): Promise<UserCoverPhotoItem[] | null> {
    try {
      const answer = (await this.api().call(WebService.user.deleteCoverPhoto, {
        param: { photo_id: photoId },
      })) as ApiJsonObject;
      // Null here covers a refusal and also an accepted answer without a `cover_photos` list; an
      // empty array means that no covers are left.
      return isAcceptedAnswer(answer) ? coverList(answer['data']) : null;
    } catch {
      return null;
    }
  }

  setGuardian(guardianUserId: number): Promise<boolean> {
    return this.accepted(WebService.user.setGuardian, { guardian_user_id: guardianUserId });
  }

  removeGuardian(): Promise<boolean> {
    return this.accepted(WebService.user.removeGuardian, {});
  }

  private async accepted(url: string, param: Record<string, unknown>): Promise<boolean> {
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection get
      // past the catch to the caller.
      return isAcceptedAnswer((await this.api().call(url, { param })) as ApiJsonObject);
    } catch {
      return false;
    }
  }
}
