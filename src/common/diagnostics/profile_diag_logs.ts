/** Domain lines of the profile screens, the reels fetch and the profile photo upload. */
import { guarded, lineWithFields, writeDomain, type DiagFields } from './domain_log_format';

const PHOTO_ENDPOINT = 'user/updateUserDetails';
/**
 * Counted in UTF-16 units and without the ellipsis: 120 units pass unchanged, 121 become 120 plus
 * "…".
 */
const PHOTO_MESSAGE_CLIP = 120;

export class ProfileFlowDiagLog {
  private constructor() {}

  static i(event: string, fields?: DiagFields): void {
    // The line is formatted inside the closure, so an error raised while building it occurs within
    // `guarded`, not in the caller's argument list.
    guarded(() => writeDomain('[ProfileFlow]', lineWithFields(event, fields)));
  }

  static reels(event: string, fields?: DiagFields): void {
    guarded(() => writeDomain('[ReelsFetch]', lineWithFields(event, fields)));
  }
}

export class ProfileEditDiagLog {
  private constructor() {}

  static i(event: string, fields?: DiagFields): void {
    guarded(() => writeDomain('[ProfileEdit]', lineWithFields(event, fields)));
  }

  static e(event: string): void {
    // The level exists only as the word ERROR in the text; the line takes the same `writeDomain`
    // route as `i`.
    writeDomain('[ProfileEdit]', `ERROR ${event}`);
  }
}

export interface ProfilePhotoApiCall {
  /** The server's error stage, when it named one. */
  stage?: string | null;
  /**
   * For the optional parts null and undefined mean the same: the part is left out. A 0 is written.
   */
  bytes?: number | null;
  statusCode?: number | null;
  message?: string | null;
  ok: boolean;
}

export class FlowDiagLog {
  private constructor() {}

  static profilePhotoStep(step: string, fields?: DiagFields): void {
    guarded(() => writeDomain('[ProfilePhoto]', lineWithFields(`step=${step}`, fields)));
  }

  static profilePhotoApi(call: ProfilePhotoApiCall): void {
    guarded(() => {
      // Each part brings its own trailing space, so a skipped part leaves no gap; `msg=` comes
      // last and has none. With ok false, statusCode 0, stage '' and message null the text is
      // `step=api_fail endpoint=user/updateUserDetails http=0 msg=`.
      let text = `step=${call.ok ? 'api' : 'api_fail'} endpoint=${PHOTO_ENDPOINT} `;
      if (call.statusCode !== null && call.statusCode !== undefined) text += `http=${call.statusCode} `;
      if (call.stage !== null && call.stage !== undefined && call.stage !== '')
        text += `stage=${call.stage} `;
      if (call.bytes !== null && call.bytes !== undefined) text += `bytes=${call.bytes} `;
      const message = call.message ?? '';
      text += `msg=${message.length > PHOTO_MESSAGE_CLIP ? `${message.slice(0, PHOTO_MESSAGE_CLIP)}…` : message}`;
      writeDomain('[ProfilePhoto]', text);
    });
  }

  /** Kept for the story composer's calls; writes nothing. */
  static storyCreate(_step: string, _fields?: DiagFields): void {}
}
