/** Who reacted to a profile photo. */
import { field, isJsonObject, lenientText, strictWholeNumber, type JsonInput } from '@/model/json_rules';

export class ProfilePhotoReactor {
  userId: number | null = null;
  fullname = '';
  profilePhoto: string | null = null;
  reactedAt: string | null = null;

  /**
   * Only user_id can fail the parse; the texts are read leniently, and a missing name becomes ''
   * so it can be shown as it is.
   */
  static fromJson(json: JsonInput): ProfilePhotoReactor {
    const reactor = new ProfilePhotoReactor();
    reactor.userId = strictWholeNumber(field(json, 'user_id'), 'user_id');
    reactor.fullname = lenientText(field(json, 'fullname')) ?? '';
    reactor.profilePhoto = lenientText(field(json, 'profile_photo'));
    reactor.reactedAt = lenientText(field(json, 'reacted_at'));
    return reactor;
  }
}

export class ProfilePhotoReactionsResult {
  constructor(
    readonly status: boolean,
    readonly totalCount: number,
    readonly reactors: readonly ProfilePhotoReactor[],
  ) {}

  /**
   * One shared instance stands for "no answer"; its fields are readonly, so callers compare or
   * show it but do not fill it.
   */
  static readonly empty = new ProfilePhotoReactionsResult(false, 0, []);

  /** Read from the whole answer object; a missing total counts the reactors read. */
  static fromJson(json: JsonInput): ProfilePhotoReactionsResult {
    const list = field(json, 'reactors');
    // Anything but a list gives no reactors, and elements that are no objects are skipped, so [{},
    // 4] yields one reactor.
    const reactors = Array.isArray(list)
      ? (list as unknown[])
          .filter(isJsonObject)
          .map((element) => ProfilePhotoReactor.fromJson({ ...element }))
      : [];
    // The fallback needs the filtered list, so the reactors are built first. A sent 0 is kept,
    // because ?? replaces only null or undefined.
    const total = strictWholeNumber(field(json, 'total_count'), 'total_count') ?? reactors.length;
    return new ProfilePhotoReactionsResult(field(json, 'status') === true, total, reactors);
  }
}
