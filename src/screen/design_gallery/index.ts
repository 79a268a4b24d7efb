/** What other features and start-up use of this feature; everything else in the folder is its own. */
// The gallery's styles come with the entry: the showcase draws its sections.
import './design_gallery.css';
export type { GallerySection } from './gallery_section';
export { designGallerySections } from './design_gallery_sections';
