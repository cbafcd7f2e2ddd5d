import { AutofocusDemo, GridDemo, NestedDemo, RowDemo, ScrollListDemo } from "./focus_demos";
import type { GallerySection } from "./gallery_section";
import { VirtualRowDemo } from "./virtual_row_demo";
import { BackPageDemo, DialogDemo, NetworkImageDemo, TextFieldDemo } from "./widget_demos";

/** The toolkit's widgets: focus and traversal, scrolling into view, dialogs, fields, images, back. */
export const toolkitSections: readonly GallerySection[] = [
  { id: "focus-row", title: "Row", render: () => <RowDemo /> },
  { id: "focus-grid", title: "Grid", render: () => <GridDemo /> },
  { id: "focus-nested", title: "Nested groups", render: () => <NestedDemo /> },
  { id: "focus-virtual", title: "Virtualised row", render: () => <VirtualRowDemo /> },
  { id: "focus-autofocus", title: "Autofocus", render: () => <AutofocusDemo /> },
  { id: "focus-scroll", title: "Scrolled into view", render: () => <ScrollListDemo /> },
  { id: "dialog", title: "Dialog", render: () => <DialogDemo /> },
  { id: "text-field", title: "Text field with filters", render: () => <TextFieldDemo /> },
  { id: "network-image", title: "Network image", render: () => <NetworkImageDemo /> },
  { id: "back-page", title: "Page with a back handler", render: () => <BackPageDemo /> },
];
