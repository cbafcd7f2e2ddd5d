// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locator } from "../../../../../core/di/locator";
import { DeviceTypeService } from "../../../../../core/services/device_type_service";
import { nextFrame, reactTestRoot } from "../../../../../testing/react_test_root";
import { press } from "../../../../../toolkit/focus/focus_test_fixture";
import { SideNavBar, type SideNavBarProps } from "./side_nav_bar";

const root = reactTestRoot();

const entry = (name: string) => document.querySelector<HTMLElement>(`.nav-item[aria-label="${name}"]`);
/**
 * Null when the focused element has no label, as when focus has fallen back to the document body.
 */
const focusedEntry = () => document.activeElement?.getAttribute("aria-label") ?? null;
const isExpanded = () => document.querySelector(".side-nav-bar")?.classList.contains("side-nav-bar--expanded") ?? false;

interface Harness {
  readonly props: SideNavBarProps;
  render(changes?: Partial<SideNavBarProps>): void;
}

/**
 * Keeps the bar's props between renders, so a test changes one of them and the rest, mocks
 * included, stay the same. The mocks therefore collect calls over the whole test.
 */
function harness(initial: Partial<SideNavBarProps> = {}): Harness {
  let props: SideNavBarProps = {
    selectedIndex: 0,
    onNavigate: vi.fn(),
    onSearch: vi.fn(),
    onSettings: vi.fn(),
    onExpandedChange: vi.fn(),
    focusRequest: 0,
    ...initial,
  };
  const result: Harness = {
    // A getter, because render replaces the props object. A plain field would keep the first one,
    // and a second focus request would send 1 again instead of going from 1 to 2.
    get props() {
      return props;
    },
    render(changes = {}) {
      props = { ...props, ...changes };
      root.render(<SideNavBar {...props} />);
    },
  };
  result.render();
  return result;
}

/** The back key's way into the bar: the root bumps the focus request; the entry takes focus a task after the bar is built. */
async function requestFocus(bar: Harness): Promise<void> {
  bar.render({ focusRequest: bar.props.focusRequest + 1 });
  await nextFrame();
  await nextFrame();
  // The timer gives that later task its turn, and act applies the state changes it causes before
  // the helper returns.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

// Each test gets its own device service in the shared locator, and the reset afterwards leaves the
// locator empty for the next registration.
beforeEach(() => locator.registerSingleton(DeviceTypeService, new DeviceTypeService(async () => [])));
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe("SideNavBar", () => {
  it("collapsed, shows the seven section icons and nothing can take focus", () => {
    harness();
    expect(isExpanded()).toBe(false);
    expect(entry("Search")).toBeNull();
    expect(entry("Settings")).toBeNull();
    const sections = Array.from(document.querySelectorAll<HTMLElement>(".nav-item"));
    expect(sections.map((element) => element.getAttribute("aria-label"))).toEqual(["Home", "My Live", "Movie", "Series", "PPV & SPT Events", "Replay Events", "Favorites"]);
    // A missing tabindex is the sign that an entry cannot take focus; entries are focusable only
    // while the bar is expanded.
    expect(sections.some((element) => element.hasAttribute("tabindex"))).toBe(false);
  });

  it("expands on the focus request and focuses the selected section's entry", async () => {
    const bar = harness({ selectedIndex: 3 });
    await requestFocus(bar);
    expect(isExpanded()).toBe(true);
    expect(focusedEntry()).toBe("Series");
    expect(bar.props.onExpandedChange).toHaveBeenLastCalledWith(true);
  });

  // Down moves focus from Home to My Live. Were the second request obeyed, focus would jump back
  // to Home, the selected section.
  it("ignores a focus request while already expanded", async () => {
    const bar = harness({ selectedIndex: 0 });
    await requestFocus(bar);
    act(() => void press("down"));
    await requestFocus(bar);
    expect(focusedEntry()).toBe("My Live");
  });

  // Starting at Home, the first up goes from node 1 to 0, and the second finds nothing above and
  // stays. Both presses must be consumed, also the one that moves nothing.
  it.each([
    ["up from Home reaches Search", 0, ["up"], "Search"],
    ["down from Favorites reaches Settings", 6, ["down"], "Settings"],
    ["up on Search stays", 0, ["up", "up"], "Search"],
    ["down on Settings stays", 6, ["down", "down"], "Settings"],
  ] as const)("%s", async (_name, selectedIndex, keys, expected) => {
    const bar = harness({ selectedIndex });
    await requestFocus(bar);
    for (const key of keys) {
      let consumed = false;
      act(() => {
        consumed = press(key).defaultPrevented;
      });
      expect(consumed).toBe(true);
    }
    expect(focusedEntry()).toBe(expected);
    expect(isExpanded()).toBe(true);
  });

  // The last column checks the mock that belongs to the chosen entry. Movie reports 2, its
  // zero-based place among the sections, not its node number 3.
  it.each([
    ["a section entry", "Movie", (props: SideNavBarProps) => expect(props.onNavigate).toHaveBeenCalledWith(2)],
    ["the search entry", "Search", (props: SideNavBarProps) => expect(props.onSearch).toHaveBeenCalledOnce()],
  ])("choosing %s takes focus off the page, collapses the bar and reports the choice", async (_name, label, reported) => {
    const bar = harness();
    await requestFocus(bar);
    // Focus is set directly instead of walking there with arrows, since only the choice itself
    // matters here.
    act(() => entry(label)?.focus());
    act(() => void press("select"));
    reported(bar.props);
    expect(focusedEntry()).toBeNull();
    expect(isExpanded()).toBe(false);
    expect(bar.props.onExpandedChange).toHaveBeenLastCalledWith(false);
  });

  // Favorites is the last section, so one down reaches Settings. Unlike the choices above, this
  // one must not drop focus from the entry.
  it("choosing settings leaves focus where it is for the sidebar to take", async () => {
    const bar = harness({ selectedIndex: 6 });
    await requestFocus(bar);
    act(() => void press("down"));
    act(() => void press("select"));
    expect(bar.props.onSettings).toHaveBeenCalledOnce();
    expect(focusedEntry()).toBe("Settings");
  });

  it("marks the selected section only", () => {
    // Index 4 is the fifth section, counting Home as 0.
    harness({ selectedIndex: 4 });
    const selected = Array.from(document.querySelectorAll(".nav-item--selected")).map((element) => element.getAttribute("aria-label"));
    expect(selected).toEqual(["PPV & SPT Events"]);
  });

  it.each([
    [true, false],
    [false, true],
  ])("on a TV (%s) the collapsed bar has a menu button: %s", (tv, hasMenu) => {
    // The getter is stubbed before the bar is rendered, so the first render already sees the
    // chosen device type. The restore after each test undoes it.
    vi.spyOn(locator.get(DeviceTypeService), "isTv", "get").mockReturnValue(tv);
    harness();
    expect(document.querySelector('[aria-label="Open menu"]') !== null).toBe(hasMenu);
  });

  it("the menu button expands the bar without moving focus", () => {
    vi.spyOn(locator.get(DeviceTypeService), "isTv", "get").mockReturnValue(false);
    const bar = harness();
    act(() => document.querySelector<HTMLElement>('[aria-label="Open menu"]')?.click());
    expect(isExpanded()).toBe(true);
    expect(bar.props.onExpandedChange).toHaveBeenLastCalledWith(true);
    // A tap on the menu button opens the bar without a focus request, so no entry may hold focus
    // afterwards, in contrast to the way in by the back key.
    expect(focusedEntry()).toBeNull();
  });
});
