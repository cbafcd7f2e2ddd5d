// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LiveChannel } from "../../app/modules/live_tv/models/live_channel";
import { captureDebugLog } from "../../testing/debug_log_capture";
import { NavigatorContext, type AppNavigator } from "../../toolkit/navigator/navigator_context";
import { ChannelCardActionContext, type ChannelCardAction } from "./channel_card_action";
import { ChannelCardWidget, type ChannelCardWidgetProps } from "./channel_card_widget";
import { mountWidget, nextFrame, pressKey, type MountedWidget } from "./widget_test_fixture";

const channel = new LiveChannel({ streamId: "1201", name: "Harbour News", streamIcon: "http://img.test/1201.png" });

const log = captureDebugLog();
let mounted: MountedWidget | null = null;
let push: ReturnType<typeof vi.fn>;
let appAction: ReturnType<typeof vi.fn<ChannelCardAction>>;

// Fresh mocks for each test, so that call counts start from zero.
beforeEach(() => {
  // The promise never settles, so code that awaited a pushed page would not go on past it.
  push = vi.fn(() => new Promise(() => undefined));
  appAction = vi.fn<ChannelCardAction>();
});

afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
});

/**
 * Mounts the card under both contexts it reads. The navigator has to be there even though no test
 * looks at it, because `openChannelPlayer` runs the default action only when navigator and action
 * are both non-null.
 */
async function mountChannel(props: ChannelCardWidgetProps): Promise<HTMLElement> {
  const navigator = { push } as unknown as AppNavigator;
  mounted = await mountWidget(
    <NavigatorContext.Provider value={navigator}>
      <ChannelCardActionContext value={appAction}>
        <ChannelCardWidget {...props} />
      </ChannelCardActionContext>
    </NavigatorContext.Provider>,
  );
  return mounted.container.querySelector<HTMLElement>(".channel-card")!;
}

describe("ChannelCardWidget", () => {
  it("without an action of the screen, runs the application's default action with the channel on select", async () => {
    const card = await mountChannel({ channel });
    // Select acts on the focused card, so focus comes before the key.
    card.focus();
    pressKey("Enter");
    expect(appAction).toHaveBeenCalledOnce();
    expect(appAction.mock.calls[0]?.[0]).toBe(channel);
    // The line is logged before the null checks, so it would appear even if no action ran. The
    // call count above is what proves the action.
    expect(log).toContain("ChannelCardWidget: opening the player for channel 1201");
  });

  it("with an action of the screen, runs only that action, on select and on click", async () => {
    const onTap = vi.fn();
    const card = await mountChannel({ channel, onTap });
    card.focus();
    pressKey("Enter");
    card.click();
    // One call from Enter and one from the click make two.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(appAction).not.toHaveBeenCalled();
  });

  // No load event is sent, so a card with a logo stays at "loading". A missing logo and an empty
  // one must both end at "failed", the state in which the live-TV icon is shown, and the name must
  // appear in all three cases.
  it.each([
    { name: "shows the logo", logo: "http://img.test/1201.png", state: "loading" },
    { name: "shows the live-TV icon without a logo", logo: undefined, state: "failed" },
    { name: "shows the live-TV icon for an empty logo", logo: "", state: "failed" },
  ])("$name", async ({ logo, state }) => {
    const card = await mountChannel({ channel: new LiveChannel({ streamId: "5", name: "Five", streamIcon: logo }) });
    const picture = card.querySelector<HTMLElement>("[data-image-state]")!;
    expect(picture.dataset.imageState).toBe(state);
    expect(card.querySelector(".channel-card-name")?.textContent).toBe("Five");
  });

  it("takes focus when first shown when told to", async () => {
    const card = await mountChannel({ channel, autofocus: true });
    // Focus is checked one frame after mounting, so it need not be there as soon as the card is.
    await nextFrame();
    expect(document.activeElement).toBe(card);
  });
});
