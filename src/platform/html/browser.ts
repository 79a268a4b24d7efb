/** Server HTML in the browser: `DOMParser` to read it, DOMPurify (loaded on first use) to clean it. */
import type { DOMPurify } from 'dompurify';
import type { HtmlDocuments } from './index';

const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'code',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'dir', 'lang', 'colspan', 'rowspan', 'width', 'height'];
// Links and images: http(s) only; links also mailto. Relative and every other scheme are dropped.
const ALLOWED_URI = /^(?:https?:|mailto:)/i;

function configure(purify: DOMPurify): DOMPurify {
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && /^mailto:/i.test(node.getAttribute('src') ?? ''))
      node.removeAttribute('src');
    if (node.nodeName !== 'A') return;
    if (node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purify;
}

export class BrowserHtmlDocuments implements HtmlDocuments {
  private purify: Promise<DOMPurify> | undefined;

  // The page by default, taken at first use (tests without a DOM build the platform too).
  constructor(private readonly givenScope?: Window & typeof globalThis) {}

  private get scope(): Window & typeof globalThis {
    return this.givenScope ?? window;
  }

  parseDocument(html: string): Document | null {
    try {
      return this.parse(html);
    } catch {
      return null;
    }
  }

  firstDivWithDir(html: string, dir: 'ltr' | 'rtl'): string | null {
    for (const div of this.parse(html).querySelectorAll('div[dir]')) {
      if ((div.getAttribute('dir') ?? '').trim().toLowerCase() === dir) return div.innerHTML.trim();
    }
    return null;
  }

  hasDir(html: string, dir: 'ltr' | 'rtl'): boolean {
    for (const element of this.parse(html).querySelectorAll('[dir]')) {
      if ((element.getAttribute('dir') ?? '').trim().toLowerCase() === dir) return true;
    }
    return false;
  }

  async sanitize(html: string): Promise<string> {
    const purify = await this.loadPurify();
    return purify.sanitize(html, {
      ALLOWED_TAGS,
      ALLOWED_ATTR,
      ALLOWED_URI_REGEXP: ALLOWED_URI,
      ADD_ATTR: ['target'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
    });
  }

  // An inert document: scripts in it never run and its images never load.
  private parse(html: string): Document {
    return new this.scope.DOMParser().parseFromString(html, 'text/html');
  }

  private loadPurify(): Promise<DOMPurify> {
    this.purify ??= import('dompurify').then(({ default: create }) => configure(create(this.scope)));
    this.purify.catch(() => {
      this.purify = undefined;
    });
    return this.purify;
  }
}
