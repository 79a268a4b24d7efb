/**
 * The story editor's font catalogue: family display names in alphabetical order, and the CSS family that
 * draws each one, its bundled files loaded at first use.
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

/** The family the files declare, where it differs from the display name. */
const FACE_NAMES: Readonly<Record<string, string>> = { 'AR One Sans': 'AR One Sans Variable' };

/** The bundled families, in code-point order (the first ten are the editor's quick list at start). */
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
  'Almarai',
  'Amiri',
  'Bebas Neue',
  'Cairo',
  'Caveat',
  'Dancing Script',
  'Lobster',
  'Pacifico',
  'Tajawal',
];

/** The CSS family value of a catalogue name, with the app's face behind it. */
export function cssFamilyOf(name: string): string {
  const face = (FACE_NAMES[name] ?? name).replace(/["\\]/g, '');
  return `"${face}", Outfit, sans-serif`;
}
