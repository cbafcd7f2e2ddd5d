// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { mountWidget, type MountedWidget } from "../../../../design-system/widgets/widget_test_fixture";
import { loadedView, loadingView } from "./load_view";
import { PosterRowSection } from "./poster_row_section";

let mounted: MountedWidget | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const row = (view: typeof loadingView | ReturnType<typeof loadedView<string>>) => <PosterRowSection title="Drama" view={view} itemKey={(name) => name} poster={(name) => <div className="poster">{name}</div>} />;
const spinner = () => mounted!.container.querySelector('.poster-row-band [role="progressbar"]');
const keyEvent = (type: string, repeat: boolean) => act(async () => void window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat })));

describe("PosterRowSection while loading", () => {
  it("shows its spinner, and a stand-in for the first poster that takes focus", async () => {
    mounted = await mountWidget(row(loadingView));
    expect(spinner()).not.toBeNull();
    const standIn = mounted.container.querySelector<HTMLElement>(".poster-row-stand-in")!;
    standIn.focus();
    expect(document.activeElement).toBe(standIn);
  });

  it("built while a held arrow repeats, shows no spinner until the key is released", async () => {
    mounted = await mountWidget(null);
    await keyEvent("keydown", false);
    await keyEvent("keydown", true);
    await mounted.rerender(row(loadingView));
    expect(spinner()).toBeNull();
    await keyEvent("keyup", false);
    expect(spinner()).not.toBeNull();
  });

  it("has neither spinner nor stand-in once loaded", async () => {
    mounted = await mountWidget(row(loadedView(["A", "B"])));
    expect(spinner()).toBeNull();
    expect(mounted.container.querySelector(".poster-row-stand-in")).toBeNull();
  });
});
