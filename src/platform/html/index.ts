/**
 * Server-provided HTML: read with a DOM parser (never run, never matched with patterns) and made safe to
 * show through an allow-list sanitiser.
 */

export interface HtmlDocuments {
  /**
   * The inner HTML, trimmed, of the first `div` whose `dir` attribute is `dir` (ignoring case), or null
   * when there is none. Nested blocks stay whole.
   */
  firstDivWithDir(html: string, dir: 'ltr' | 'rtl'): string | null;
  /** Whether any element of the HTML carries a `dir` attribute of `dir` (ignoring case). */
  hasDir(html: string, dir: 'ltr' | 'rtl'): boolean;
  /**
   * The HTML cut down to text formatting, lists, tables, headings, images and links: no script, style,
   * frame, form or embedded content, no `on…` or `style` attributes; links and images only to http(s),
   * links also to mailto, and links open apart with `noopener`. Loads the sanitiser on first use.
   */
  sanitize(html: string): Promise<string>;
  /** The HTML as an inert document (its scripts never run, nothing loads), for reading only. */
  parseDocument(html: string): Document | null;
}
