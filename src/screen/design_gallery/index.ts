/** What other features and start-up use of this feature; everything else in the folder is its own. */
import './design_gallery.css';
export type { GallerySection } from './gallery_section';
export { designGallerySections } from './design_gallery_sections';
