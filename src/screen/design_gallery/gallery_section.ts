/** One section of the design gallery. */
import type { ComponentType } from 'react';

export interface GallerySection {
  readonly id: string;
  readonly title: string;
  /** Drawn inside each of the four theme and direction scopes. */
  readonly Component: ComponentType;
}
