/*
 * Renders the widget demos on one page, inside the pieces they rely on: a focus engine supplied
 * through context and a navigator whose only route is "/". The mount function waits for device
 * detection, scales the layout by its answer and only then renders. The page reads the query
 * string as it renders, to pick one section or the whole list.
 */
import { useState } from "react";
import { DeviceTypeService } from "../core/services/device_type_service";
import { createAppRoot } from "../platform/app_root";
import { FocusEngine } from "../toolkit/focus/focus_engine";
import { FocusEngineContext } from "../toolkit/focus/focus_engine_context";
import { applyLayoutScale } from "../toolkit/layout_scale";
import { Navigator } from "../toolkit/navigator/navigator";
import type { AppNavigator } from "../toolkit/navigator/navigator_context";
import { NavigatorView } from "../toolkit/navigator/navigator_view";
import { gallerySections } from "./gallery_sections";
import "./gallery.css";

/** The sections to show: all, or the one named by "?gallery=<id>". */
function chosenSections() {
  // A bare "?gallery" gives "" and a missing parameter gives null, turned into "" here, so both
  // select the whole list.
  const only = new URLSearchParams(window.location.search).get("gallery") ?? "";
  const chosen = gallerySections.filter((section) => only === "" || section.id === only);
  // An id that matches nothing falls back to the full list, so a mistyped address does not give a
  // blank page.
  return chosen.length > 0 ? chosen : gallerySections;
}

function GalleryPage() {
  return (
    <div className="gallery-page">
      <h1>Component gallery</h1>
      {chosenSections().map((section) => (
        <section key={section.id} className="gallery-section" data-testid={`section-${section.id}`}>
          <h2>{section.title}</h2>
          {section.render()}
        </section>
      ))}
    </div>
  );
}

function GalleryApp() {
  // The initializer form keeps one navigator across re-renders; building it in the component body
  // would start a new one each time.
  const [navigator] = useState<AppNavigator>(() => new Navigator({ "/": () => <GalleryPage /> }, "/"));
  return (
    <div className="gallery-shell">
      <NavigatorView navigator={navigator} />
    </div>
  );
}

/** Development and test builds only: the widgets on one page ("/?gallery", "/?gallery=<section id>"). */
export async function mountGallery(root: HTMLElement): Promise<void> {
  document.title = "Zivuzi TV · gallery";
  const deviceType = new DeviceTypeService();
  // isTv is read straight afterwards, so detection has to finish first.
  await deviceType.initialize();
  applyLayoutScale(deviceType.isTv);
  const focusEngine = new FocusEngine();
  focusEngine.install(document);
  createAppRoot(root).render(
    <FocusEngineContext value={focusEngine}>
      <GalleryApp />
    </FocusEngineContext>,
  );
}
