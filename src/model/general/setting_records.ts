/** The small records inside the server settings: languages, levels, gateways, dummy lives, reasons, filters. */
import {
  field,
  isoOrNull,
  optionalObject,
  roundedInt,
  strictDate,
  strictText,
  type JsonInput,
  type JsonMap,
} from '@/model/json_rules';
import { User } from '@/model/user_model/user_model';

/**
 * The key is passed twice, once to find the value and once to name it for the strict check. An
 * absent or null value gives null, and a value that is not text throws.
 */
function text(json: JsonInput, key: string): string | null {
  return strictText(field(json, key), key);
}

/**
 * An empty or unreadable text gives null, but a number such as 1700000000 throws, so epoch times
 * are not accepted.
 */
function date(json: JsonInput, key: string): Date | null {
  return strictDate(field(json, key), key);
}

/** One server language with its translation table. */
export class Language {
  id: number | null = null;
  code: string | null = null;
  title: string | null = null;
  localizedTitle: string | null = null;
  /** The address of the language's translation table. */
  csvFile: string | null = null;
  /**
   * The status and default marks stay numbers, as the payload sends them, so a stored copy gets
   * back 1 and not true.
   */
  status: number | null = null;
  isDefault: number | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  /**
   * A throw from any text or date field leaves the list parse and so fails the whole settings
   * record, while a bad integer only leaves its own field null.
   */
  static fromJson(json: JsonInput): Language {
    const language = new Language();
    language.id = roundedInt(field(json, 'id'));
    language.code = text(json, 'code');
    language.title = text(json, 'title');
    language.localizedTitle = text(json, 'localized_title');
    language.csvFile = text(json, 'csv_file');
    language.status = roundedInt(field(json, 'status'));
    language.isDefault = roundedInt(field(json, 'is_default'));
    language.createdAt = date(json, 'created_at');
    language.updatedAt = date(json, 'updated_at');
    return language;
  }

  /**
   * The keys must match those read in fromJson. A field written under another name, or left out,
   * would be lost once the settings are stored and read again.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      code: this.code,
      title: this.title,
      localized_title: this.localizedTitle,
      csv_file: this.csvFile,
      status: this.status,
      is_default: this.isDefault,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}

/** One level step. */
export class UserLevel {
  id: number | null = null;
  level: number | null = null;
  /**
   * The only number in this record that can't be null, so code that compares coin totals needs no
   * null check.
   */
  coinsCollection = 0;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  static fromJson(json: JsonInput): UserLevel {
    const level = new UserLevel();
    level.id = roundedInt(field(json, 'id'));
    level.level = roundedInt(field(json, 'level'));
    // The fallback covers an unreadable value as well as an absent one: a level of id 1 and level
    // '2' alone gets 0 coins.
    level.coinsCollection = roundedInt(field(json, 'coins_collection')) ?? 0;
    level.createdAt = date(json, 'created_at');
    level.updatedAt = date(json, 'updated_at');
    return level;
  }

  /**
   * A level that came without coins_collection is written with 0, so the written form can hold
   * more than the payload did.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      level: this.level,
      coins_collection: this.coinsCollection,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}

/** One withdrawal method. */
export class RedeemGateway {
  id: number | null = null;
  title: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  /**
   * Only the title and the two times can make this throw. An id that can't be read becomes null
   * and the gateway stays in the list.
   */
  static fromJson(json: JsonInput): RedeemGateway {
    const gateway = new RedeemGateway();
    gateway.id = roundedInt(field(json, 'id'));
    gateway.title = text(json, 'title');
    gateway.createdAt = date(json, 'created_at');
    gateway.updatedAt = date(json, 'updated_at');
    return gateway;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
    };
  }
}

/** A configured dummy live room. */
export class DummyLive {
  id: number | null = null;
  status: number | null = null;
  title: string | null = null;
  /**
   * Read from its own key and not compared with the nested user, so either can be present without
   * the other.
   */
  userId: number | null = null;
  link: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;
  user: User | null = null;

  static fromJson(json: JsonInput): DummyLive {
    const live = new DummyLive();
    live.id = roundedInt(field(json, 'id'));
    live.status = roundedInt(field(json, 'status'));
    live.title = text(json, 'title');
    live.userId = roundedInt(field(json, 'user_id'));
    live.link = text(json, 'link');
    live.createdAt = date(json, 'created_at');
    live.updatedAt = date(json, 'updated_at');
    // A missing or null user stays null, but any other value that is not an object, such as the
    // text 'u', throws and fails the settings parse.
    live.user = optionalObject(field(json, 'user'), 'user', (value) => User.fromJson(value));
    return live;
  }

  /**
   * The user is written through its own toJson, so what survives a store and read is decided by
   * that class.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      status: this.status,
      title: this.title,
      user_id: this.userId,
      link: this.link,
      created_at: isoOrNull(this.createdAt),
      updated_at: isoOrNull(this.updatedAt),
      user: this.user ? this.user.toJson() : null,
    };
  }
}

/** One reason offered when reporting; its times stay text. */
export class ReportReason {
  id: number | null = null;
  title: string | null = null;
  /**
   * Kept as text so that '2024-01-01 00:00:00' is written back exactly as it came, where a Date
   * would come back in ISO form.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonInput): ReportReason {
    const reason = new ReportReason();
    reason.id = roundedInt(field(json, 'id'));
    reason.title = text(json, 'title');
    // Only the type is checked here: a text that is no date is kept, while the date helper would
    // have turned it into null.
    reason.createdAt = text(json, 'created_at');
    reason.updatedAt = text(json, 'updated_at');
    return reason;
  }

  toJson(): JsonMap {
    return { id: this.id, title: this.title, created_at: this.createdAt, updated_at: this.updatedAt };
  }
}

/** One camera filter entry. */
export class DeepARFilters {
  id: number | null = null;
  title: string | null = null;
  image: string | null = null;
  filterFile: string | null = null;
  /**
   * Text here too, as for the report reasons, so code that needs to compare these times must parse
   * them first.
   */
  createdAt: string | null = null;
  updatedAt: string | null = null;

  static fromJson(json: JsonInput): DeepARFilters {
    const filter = new DeepARFilters();
    filter.id = roundedInt(field(json, 'id'));
    filter.title = text(json, 'title');
    filter.image = text(json, 'image');
    filter.filterFile = text(json, 'filter_file');
    filter.createdAt = text(json, 'created_at');
    filter.updatedAt = text(json, 'updated_at');
    return filter;
  }

  /**
   * The times go out without isoOrNull because they were never turned into dates. Changing the
   * fields to Date would need a change here and in fromJson together.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      filter_file: this.filterFile,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
