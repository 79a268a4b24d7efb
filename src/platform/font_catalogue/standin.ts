/** A font catalogue of tests: the real names, nothing downloaded, every load recorded. */
import { FONT_FAMILIES, cssFamilyOf, type FontCatalogue } from './index';

export class StandinFontCatalogue implements FontCatalogue {
  readonly families = FONT_FAMILIES;
  readonly loaded: string[] = [];

  cssFamily(name: string): string {
    void this.ready(name);
    return cssFamilyOf(name);
  }

  ready(name: string): Promise<void> {
    if (!this.loaded.includes(name)) this.loaded.push(name);
    return Promise.resolve();
  }
}
