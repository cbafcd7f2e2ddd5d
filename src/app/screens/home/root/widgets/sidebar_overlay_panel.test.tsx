// @vitest-environment happy-dom
import { DateTime } from "luxon";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { Announcement, AnnouncementType } from "../../../../modules/app_config/models/announcement";
import { AppSettings } from "../../../../modules/app_config/models/app_settings";
import { defaultAppSettings } from "../../../../modules/app_config/models/default_settings";
import { SidebarOverlayPanel, type SidebarOverlayPanelProps } from "./sidebar_overlay_panel";

/**
 * Builds an announcement with only the fields a case cares about. Unless overridden, it is an info
 * announcement with priority 0 and no expiry, so it counts as live and sorts ahead of higher
 * numbers.
 */
function announcement(id: number, title: string, message: string | null, options: { priority?: number; expiresAt?: DateTime; type?: AnnouncementType } = {}): Announcement {
  return new Announcement(id, options.type ?? AnnouncementType.info, title, message, null, options.expiresAt ?? null, options.priority ?? 0);
}

/**
 * Renders the panel to a string and parses that into a detached document, so the checks read plain
 * markup. Effects do not run in a static render: the QR encoder is never imported and no modules
 * are drawn, which is why the cases check the code's label instead. The given props are spread
 * last and so replace the defaults.
 */
function draw(props: Partial<SidebarOverlayPanelProps>): HTMLElement {
  const html = renderToStaticMarkup(<SidebarOverlayPanel expanded announcements={[]} settings={null} {...props} />);
  const host = new DOMParser().parseFromString(html, "text/html").body.firstElementChild;
  // The lookup gives null when the markup has no element; throwing here makes that failure plain
  // and narrows the type for the callers.
  if (!(host instanceof HTMLElement)) throw new Error("nothing drawn");
  return host;
}

const texts = (root: Element, selector: string) => Array.from(root.querySelectorAll(selector)).map((element) => element.textContent);

describe("SidebarOverlayPanel", () => {
  it("shows the three most important live announcements, most important first", () => {
    // "Gone" has priority 0 and would come first if expiry were not checked before sorting. The
    // four live ones sort as 1, 2, 3, 5, and the cut at three drops "Five".
    const panel = draw({
      announcements: [
        announcement(1, "Three", "m", { priority: 3 }),
        announcement(2, "One", "m", { priority: 1 }),
        announcement(3, "Two", "m", { priority: 2 }),
        announcement(4, "Five", "m", { priority: 5 }),
        announcement(5, "Gone", "m", { priority: 0, expiresAt: DateTime.now().minus({ minutes: 1 }) }),
      ],
    });
    expect(texts(panel, ".announcement-pill__title")).toEqual(["One", "Two", "Three"]);
  });

  it.each([
    ["empty", ""],
    ["absent", null],
  ])("draws the title alone when the message is %s", (_name, message) => {
    // A null message is turned into an empty string before the check, so both rows of the table
    // reach the same branch and no message span is drawn.
    const panel = draw({ announcements: [announcement(1, "Maintenance", message)] });
    expect(texts(panel, ".announcement-pill__title")).toEqual(["Maintenance"]);
    expect(panel.querySelector(".announcement-pill__message")).toBeNull();
  });

  it("leaves out the announcements section when every announcement has expired, keeping notice and QR code", () => {
    // The only announcement ran out a second ago, so the filtered list is empty and the whole
    // section goes, heading included. The notice and the code are drawn outside that condition.
    const panel = draw({ announcements: [announcement(1, "Old", "m", { expiresAt: DateTime.now().minus({ seconds: 1 }) })], settings: new AppSettings("Heads up", "Read this", "https://support.example/") });
    expect(panel.textContent).not.toContain("ANNOUNCEMENTS");
    expect(texts(panel, ".notice__title")).toEqual(["Heads up"]);
    expect(panel.querySelector('[aria-label="QR code: https://support.example/"]')).not.toBeNull();
  });

  it("shows the built-in notice and support address while no settings are loaded", () => {
    const panel = draw({ settings: null });
    expect(texts(panel, ".notice__title")).toEqual([defaultAppSettings.noticeTitle]);
    expect(texts(panel, ".notice__text")).toEqual([defaultAppSettings.notice]);
    expect(panel.querySelector(`[aria-label="QR code: ${defaultAppSettings.supportUrl}"]`)).not.toBeNull();
  });

  it("points the QR code at the service's site when the back end gives no support address", () => {
    // Settings are present here, so the built-in ones are not taken as a whole: only the empty
    // address falls back, while the empty notice stays empty and its paragraph is left out.
    const panel = draw({ settings: new AppSettings("Important Notice", "", "") });
    expect(panel.querySelector(`[aria-label="QR code: ${defaultAppSettings.supportUrl}"]`)).not.toBeNull();
    expect(panel.querySelector(".notice__text")).toBeNull();
  });

  it.each([true, false])("never takes focus or touches (expanded: %s), and is shown only while expanded", (expanded) => {
    // The inert attribute is there in both states; only the class that shows the panel follows the
    // expanded flag.
    const panel = draw({ expanded, announcements: [announcement(1, "A", "m")] });
    expect(panel.hasAttribute("inert")).toBe(true);
    expect(panel.classList.contains("sidebar-overlay-panel--shown")).toBe(expanded);
  });
});
