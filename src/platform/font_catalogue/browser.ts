/** The font catalogue on a web font service: one stylesheet per family, added when it is first drawn. */
import { FONT_FAMILIES, cssFamilyOf, type FontCatalogue } from './index';

export const GOOGLE_FONTS_CSS = 'https://fonts.googleapis.com/css2';

export class BrowserFontCatalogue implements FontCatalogue {
  readonly families = FONT_FAMILIES;
  private readonly loads = new Map<string, Promise<void>>();

  /** `cssBaseUrl` null: no web font service (stand-in builds); the fallback face draws every family. */
  constructor(private readonly cssBaseUrl: string | null) {}

  cssFamily(name: string): string {
    void this.ready(name);
    return cssFamilyOf(name);
  }

  ready(name: string): Promise<void> {
    let load = this.loads.get(name);
    if (!load) {
      load = this.load(name);
      this.loads.set(name, load);
    }
    return load;
  }

  private async load(name: string): Promise<void> {
    // Only the catalogue's own names become requests.
    if (this.cssBaseUrl === null || !this.families.includes(name)) return;
    const url = new URL(this.cssBaseUrl);
    url.searchParams.set('family', name);
    url.searchParams.set('display', 'swap');
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = url.toString();
    await new Promise<void>((resolve) => {
      link.onload = () => resolve();
      link.onerror = () => resolve();
      document.head.append(link);
    });
    await document.fonts.load(`500 25px "${name}"`).catch(() => undefined);
  }
}
