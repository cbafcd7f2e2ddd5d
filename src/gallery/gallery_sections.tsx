import { designSystemSections } from "./design_system_gallery";
import type { GallerySection } from "./gallery_section";
import { toolkitSections } from "./toolkit_sections";
import { VideoControllerDemo } from "./video_demo";

/** Every section of the gallery, in order; each contributor adds its own list here. */
export const gallerySections: readonly GallerySection[] = [
  ...toolkitSections,
  ...designSystemSections,
  { id: "video", title: "Video controller", render: () => <VideoControllerDemo /> },
];
