// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { layoutPx } from "../../toolkit/layout_scale";
import { BrokenImageIcon } from "../icons";
import { CardImage } from "./card_image";
import { mountWidget, type MountedWidget } from "./widget_test_fixture";

let mounted: MountedWidget | null = null;
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

const keyEvent = (type: string, repeat: boolean) => act(async () => void window.dispatchEvent(new KeyboardEvent(type, { key: "ArrowDown", repeat })));
const spinner = () => mounted!.container.querySelector('[role="progressbar"]');

it("a card built while a held arrow repeats starts its loading spinner only once the key is released", async () => {
  mounted = await mountWidget(null);
  const image = <CardImage url="http://127.0.0.1:1/poster.png" fit="cover" errorIcon={<BrokenImageIcon size={layoutPx(32)} />} />;
  await mounted.rerender(<div key="before">{image}</div>);
  expect(spinner()).not.toBeNull();
  await keyEvent("keydown", false);
  await keyEvent("keydown", true);
  await mounted.rerender(<div key="held">{image}</div>);
  expect(spinner()).toBeNull();
  await keyEvent("keyup", false);
  expect(spinner()).not.toBeNull();
});
