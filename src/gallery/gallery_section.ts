import type { ReactNode } from "react";

/** One section of the component gallery; `id` also opens it alone ("/?gallery=<id>"). */
export interface GallerySection {
  readonly id: string;
  readonly title: string;
  readonly render: () => ReactNode;
}
