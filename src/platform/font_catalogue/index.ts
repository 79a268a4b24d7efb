/**
 * The story editor's font catalogue: family display names in alphabetical order, and the CSS family that
 * draws each one, its files loaded at first use.
 */

export interface FontCatalogue {
  /** Every family, alphabetical. */
  readonly families: readonly string[];
  /**
   * The CSS `font-family` value for a family: usable at once (the fallback face shows until the files
   * arrive); the first call for a name starts loading them.
   */
  cssFamily(name: string): string;
  /** Settles when the family can be drawn on a canvas (or its loading failed, so the fallback draws). */
  ready(name: string): Promise<void>;
}

/** The catalogue's families, alphabetical (the first ten are the editor's quick list at start). */
export const FONT_FAMILIES: readonly string[] = [
  'ABeeZee',
  'ADLaM Display',
  'AR One Sans',
  'Abel',
  'Abhaya Libre',
  'Aboreto',
  'Abril Fatface',
  'Abyssinica SIL',
  'Aclonica',
  'Acme',
  'Alegreya',
  'Alexandria',
  'Almarai',
  'Amatic SC',
  'Amiri',
  'Anton',
  'Archivo',
  'Arimo',
  'Bangers',
  'Barlow',
  'Bebas Neue',
  'Cairo',
  'Caveat',
  'Changa',
  'Cinzel',
  'Comfortaa',
  'Cormorant Garamond',
  'Courier Prime',
  'Dancing Script',
  'El Messiri',
  'Exo 2',
  'Fira Sans',
  'Great Vibes',
  'Harmattan',
  'IBM Plex Sans Arabic',
  'Inter',
  'Josefin Sans',
  'Kalam',
  'Lalezar',
  'Lato',
  'Lobster',
  'Lora',
  'Markazi Text',
  'Merriweather',
  'Montserrat',
  'Noto Kufi Arabic',
  'Noto Naskh Arabic',
  'Noto Sans',
  'Nunito',
  'Open Sans',
  'Oswald',
  'Pacifico',
  'Permanent Marker',
  'Playfair Display',
  'Poppins',
  'Press Start 2P',
  'Raleway',
  'Reem Kufi',
  'Roboto',
  'Rubik',
  'Satisfy',
  'Shadows Into Light',
  'Tajawal',
  'Ubuntu',
  'Work Sans',
];

/** The CSS family value of a catalogue name, with the app's face behind it. */
export function cssFamilyOf(name: string): string {
  return `"${name.replace(/["\\]/g, '')}", Outfit, sans-serif`;
}
