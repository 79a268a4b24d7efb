/** The font catalogue on the bundled faces: a family's stylesheet and files load when it is first drawn. */
import { FONT_FAMILIES, cssFamilyOf, type FontCatalogue } from './index';

/**
 * Nothing is fetched until the function is called; the resolved value is not used.
 */
type Load = () => Promise<unknown>;

// One entry per family, so that each family's files become a chunk of their own.
const STYLESHEETS: Readonly<Record<string, Load>> = {
  ABeeZee: () => import('@fontsource/abeezee/400.css'),
  'ADLaM Display': () => import('@fontsource/adlam-display/400.css'),
  'AR One Sans': () => import('@fontsource-variable/ar-one-sans/index.css'),
  Abel: () => import('@fontsource/abel/400.css'),
  'Abhaya Libre': () => import('@fontsource/abhaya-libre/400.css'),
  Aboreto: () => import('@fontsource/aboreto/400.css'),
  'Abril Fatface': () => import('@fontsource/abril-fatface/400.css'),
  'Abyssinica SIL': () => import('@fontsource/abyssinica-sil/400.css'),
  Aclonica: () => import('@fontsource/aclonica/400.css'),
  Acme: () => import('@fontsource/acme/400.css'),
  Almarai: () => import('@fontsource/almarai/400.css'),
  Amiri: () => import('@fontsource/amiri/400.css'),
  'Bebas Neue': () => import('@fontsource/bebas-neue/400.css'),
  Cairo: () => import('@fontsource/cairo/400.css'),
  Caveat: () => import('@fontsource/caveat/400.css'),
  'Dancing Script': () => import('@fontsource/dancing-script/400.css'),
  Lobster: () => import('@fontsource/lobster/400.css'),
  Pacifico: () => import('@fontsource/pacifico/400.css'),
  Tajawal: () => import('@fontsource/tajawal/400.css'),
};

export class BrowserFontCatalogue implements FontCatalogue {
  readonly families = FONT_FAMILIES;
  /**
   * One promise per name, kept once made, for unknown names and failed loads too. A name is
   * therefore tried once in the life of the catalogue.
   */
  private readonly loads = new Map<string, Promise<void>>();

  /**
   * The loaders can be replaced, which lets a test count or fail them.
   */
  constructor(private readonly stylesheets: Readonly<Record<string, Load>> = STYLESHEETS) {}

  cssFamily(name: string): string {
    // The promise can be dropped because load() catches failures of the stylesheet and the font,
    // so none surfaces as an unhandled rejection.
    void this.ready(name);
    return cssFamilyOf(name);
  }

  ready(name: string): Promise<void> {
    let load = this.loads.get(name);
    if (!load) {
      load = this.load(name);
      // Stored while still loading, so that calls made meanwhile share the same load.
      this.loads.set(name, load);
    }
    return load;
  }

  private async load(name: string): Promise<void> {
    // Only own properties count, since a name such as 'constructor' would otherwise find an
    // inherited function. An unknown name simply settles with nothing loaded.
    const stylesheet = Object.hasOwn(this.stylesheets, name) ? this.stylesheets[name] : undefined;
    if (!stylesheet) return;
    try {
      // Has to finish first: the stylesheet declares the face, and until then the font set has
      // nothing to load under that name.
      await stylesheet();
      // Declaring a face does not fetch its files, and a canvas does not wait for them, so they
      // are requested here. The argument is a CSS font shorthand, which needs a size; for Abel it
      // reads 400 25px "Abel", Outfit, sans-serif.
      await document.fonts.load(`400 25px ${cssFamilyOf(name)}`);
    } catch {
      // The fallback face draws it.
    }
  }
}
