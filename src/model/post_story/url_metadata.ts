/** A link preview: title, description, image and the page's URL, each optional. */

export interface UrlMetadataFields {
  title?: string | undefined;
  description?: string | undefined;
  image?: string | undefined;
  url?: string | undefined;
}

const KEYS = ['title', 'description', 'image', 'url'] as const;

export class UrlMetadata {
  title: string | undefined;
  description: string | undefined;
  image: string | undefined;
  url: string | undefined;

  constructor(fields: UrlMetadataFields = {}) {
    this.title = fields.title;
    this.description = fields.description;
    this.image = fields.image;
    this.url = fields.url;
  }

  /** The URL's host without "www."; undefined without a URL. */
  get host(): string | undefined {
    if (this.url === undefined) return undefined;
    try {
      return new URL(this.url).host.replaceAll('www.', '');
    } catch {
      return undefined;
    }
  }

  /** Fills each absent field from `other`; a present one, an empty text too, stays. */
  merge(other: UrlMetadata): this {
    for (const key of KEYS) this[key] ??= other[key];
    return this;
  }

  toMap(): Record<(typeof KEYS)[number], string | null> {
    return {
      title: this.title ?? null,
      description: this.description ?? null,
      image: this.image ?? null,
      url: this.url ?? null,
    };
  }

  toJSON(): Record<string, string | null> {
    return this.toMap();
  }

  static fromJson(json: Record<string, unknown>): UrlMetadata {
    const fields: UrlMetadataFields = {};
    for (const key of KEYS) {
      const value = json[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`link preview ${key} is not a text`);
      fields[key] = value;
    }
    return new UrlMetadata(fields);
  }
}
