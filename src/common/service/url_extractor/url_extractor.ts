/**
 * Link previews. The page is fetched by the app server's unfurl endpoint (never from here) and read as
 * an inert document: Open Graph first, then Twitter cards, JSON-LD and the plain page.
 */
import { platform } from '@/platform/platform';
import { Loggers } from '@/common/diagnostics/loggers';
import { ApiException, ApiService } from '@/common/service/api/api_service';
import { noConnectionText } from '@/common/service/api/network_errors';
import { HttpTransportError } from '@/platform/http';
import { WebService } from '@/common/service/utils/web_service';
import { UrlMetadata } from '@/model/post_story/url_metadata';

/** What the unfurl endpoint answers for a page. */
export interface UnfurledPage {
  status: number;
  contentType: string;
  finalUrl: string;
  text: string;
}

type Json = unknown;

export function getDomain(url: string): string {
  try {
    return new URL(url).hostname.split('.')[0] ?? '';
  } catch {
    return '';
  }
}

export function getProperty(doc: Document | null, value: string, attribute = 'property'): string | undefined {
  if (!doc) return undefined;
  for (const meta of doc.querySelectorAll('meta'))
    if (meta.getAttribute(attribute) === value) return meta.getAttribute('content') ?? undefined;
  return undefined;
}

function text(value: Json): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.length > 0 ? text(value[0]) : undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function isObject(value: Json): value is Record<string, Json> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function strictText(value: Json): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('JSON-LD field is not a text');
  return value;
}

/** The first JSON-LD script of the head, decoded; throws on JSON that does not parse. */
function jsonLdOf(doc: Document): Json {
  const script = doc.head?.querySelector("script[type='application/ld+json']");
  return script ? (JSON.parse(script.innerHTML) as Json) : undefined;
}

function jsonLd(doc: Document, pageUrl: string): UrlMetadata {
  const data = jsonLdOf(doc);
  const first = Array.isArray(data) ? (data.length > 0 ? data[0] : undefined) : undefined;
  const item = isObject(first) ? first : undefined;
  let title: string | undefined;
  let description: string | undefined;
  let imageValue: Json;
  if (Array.isArray(data)) {
    title = strictText(item?.['name']);
    description = strictText(item?.['description']) ?? strictText(item?.['headline']);
    imageValue = item?.['logo'] ?? item?.['image'];
  } else if (isObject(data)) {
    title = text(data['name']) ?? text(data['headline']);
    description = text(data['description']) ?? text(data['headline']);
    imageValue = data['logo'] ?? data['image'];
  }
  if (Array.isArray(imageValue)) imageValue = imageValue.length > 0 ? imageValue[0] : undefined;
  return new UrlMetadata({
    title,
    description,
    image: typeof imageValue === 'string' ? imageValue : undefined,
    url: pageUrl,
  });
}

/** Open Graph over Twitter over JSON-LD over the plain page; the longest URL; the image made absolute. */
export function parseDocument(doc: Document, pageUrl: string): UrlMetadata {
  const twitter = (key: string) => getProperty(doc, key, 'name') ?? getProperty(doc, key);
  const parsers: (() => UrlMetadata)[] = [
    () =>
      new UrlMetadata({
        title: getProperty(doc, 'og:title'),
        description: getProperty(doc, 'og:description'),
        image: getProperty(doc, 'og:image'),
        url: getProperty(doc, 'og:url'),
      }),
    () =>
      new UrlMetadata({
        title: twitter('twitter:title'),
        description: twitter('twitter:description'),
        image: twitter('twitter:image'),
        url: pageUrl,
      }),
    () => jsonLd(doc, pageUrl),
    () =>
      new UrlMetadata({
        title: doc.head?.querySelector('title')?.textContent ?? undefined,
        description: getProperty(doc, 'description', 'name'),
        image: doc.body?.querySelector('img')?.getAttribute('src') ?? undefined,
        url: pageUrl,
      }),
  ];
  const preview = new UrlMetadata();
  for (const parser of parsers) {
    const found = parser();
    preview.merge(found);
    if (preview.url !== undefined && found.url !== undefined && found.url.length > preview.url.length)
      preview.url = found.url;
  }
  if (preview.url !== undefined && preview.image !== undefined) {
    try {
      preview.image = new URL(preview.image, preview.url).href;
    } catch {
      // An image reference that does not resolve stays as it came.
    }
  }
  return preview;
}

/** The preview of an unfurled page: an image, the fallback for a page that is not one, or the parsed page. */
export function previewOfPage(url: string, page: UnfurledPage): UrlMetadata {
  if (page.contentType.toLowerCase().startsWith('image/'))
    return new UrlMetadata({ title: '', description: '', image: url });
  const fallback = new UrlMetadata({ title: getDomain(url), description: url });
  if (page.status !== 200) return fallback;
  const doc = platform().html.parseDocument(page.text);
  return doc ? parseDocument(doc, page.finalUrl || url) : fallback;
}

function pageOf(json: Record<string, unknown>): UnfurledPage | undefined {
  const data = json['data'];
  if (json['status'] !== true || !isObject(data)) return undefined;
  return {
    status: typeof data['status'] === 'number' ? data['status'] : 0,
    contentType: typeof data['content_type'] === 'string' ? data['content_type'] : '',
    finalUrl: typeof data['final_url'] === 'string' ? data['final_url'] : '',
    text: typeof data['text'] === 'string' ? data['text'] : '',
  };
}

/** A preview not had within this gives nothing. */
const LINK_PREVIEW_LIMIT_MS = 10_000;

/** The log line of a failed extraction, by its kind. */
function logExtractFailure(error: unknown): void {
  const text = String(error);
  if (error instanceof ApiException && /timeout/i.test(error.message))
    Loggers.warning(`The connection has timed out: ${text}`);
  else if (error instanceof ApiException && error.message === noConnectionText())
    Loggers.error(`SocketException: ${text}`);
  else if (error instanceof ApiException || error instanceof HttpTransportError)
    Loggers.error(`Client error: ${text}`);
  else Loggers.error(`Unexpected error: ${text}`);
}

/** The preview of the page at `url`, or undefined when it cannot be had (no unfurl on this server too). */
export async function extract(url: string): Promise<UrlMetadata | undefined> {
  try {
    const json = await ApiService.instance.call(WebService.linkPreview.unfurl, {
      param: { url },
      timeout: LINK_PREVIEW_LIMIT_MS,
      maxAttempts: 1,
    });
    const page = pageOf(json);
    return page ? previewOfPage(url, page) : undefined;
  } catch (error) {
    logExtractFailure(error);
    return undefined;
  }
}
