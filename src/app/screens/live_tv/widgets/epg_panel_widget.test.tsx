// @vitest-environment happy-dom
import { DateTime } from "luxon";
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { reactTestRoot } from "../../../../testing/react_test_root";
import { FocusEngine } from "../../../../toolkit/focus/focus_engine";
import { FocusEngineContext } from "../../../../toolkit/focus/focus_engine_context";
import { EpgProgram } from "../../../modules/live_tv/models/epg_program";
import { EpgPanelWidget } from "./epg_panel_widget";

const root = reactTestRoot();
/**
 * One engine serves every render, so a second render changes only the logo and not the context
 * value.
 */
const engine = new FocusEngine();
/**
 * The index becomes the last digit of the hour: "Film", index 1, runs from 21:00 to 22:00.
 */
const programs = ["News", "Film", "Late Show"].map(
  (title, hour) => new EpgProgram({ id: title, epgId: "e", title, start: DateTime.fromISO(`2026-03-01T2${hour}:00:00`), stop: DateTime.fromISO(`2026-03-01T2${hour + 1}:00:00`), description: "" }),
);

const render = (channelLogo: string | undefined) =>
  act(() =>
    root.render(
      <FocusEngineContext.Provider value={engine}>
        <EpgPanelWidget programs={programs} channelLogo={channelLogo} />
      </FocusEngineContext.Provider>,
    ),
  );
const titles = () => Array.from(document.querySelectorAll(".epg-program-title"), (title) => title.textContent);
/**
 * Counts the empty placeholder as well as the loaded logo, since both carry this class;
 * `logoPictures` finds only real images.
 */
const logoBoxes = () => document.querySelectorAll(".epg-program-logo").length;
const logoPictures = () => Array.from(document.querySelectorAll(".epg-program-logo img"), (picture) => picture.getAttribute("src"));
/** The logos come in a slot of their own once the main thread has room. */
const logosShown = (url: string) =>
  vi.waitFor(async () => {
    // The pacer sets the panel's state outside any render call, so each retry lets React apply
    // pending work before looking.
    await act(() => Promise.resolve());
    expect(logoPictures()).toEqual(Array(programs.length).fill(url));
  });

describe("EpgPanelWidget", () => {
  it("shows the programmes at once and each one's channel logo in a slot after them, in a place kept for it; a new channel's logos wait again", async () => {
    await render("http://img.test/one.png");
    expect([titles(), logoBoxes(), logoPictures()]).toEqual([["News", "Film", "Late Show"], 3, []]);
    await logosShown("http://img.test/one.png");

    await render("http://img.test/two.png");
    // The panel still remembers the first URL as the one it may show. It differs from the new one,
    // so the boxes are empty again in this very render and no old picture lingers.
    expect([logoBoxes(), logoPictures()]).toEqual([3, []]);
    await logosShown("http://img.test/two.png");
  });

  // Without a logo the panel asks the pacer for nothing and gives its items no logo at all, so not
  // even the empty box is rendered.
  it.each([undefined, ""])("keeps no place for a logo when the channel has none (%j)", async (channelLogo) => {
    await render(channelLogo);
    expect([titles(), logoBoxes()]).toEqual([["News", "Film", "Late Show"], 0]);
  });
});
