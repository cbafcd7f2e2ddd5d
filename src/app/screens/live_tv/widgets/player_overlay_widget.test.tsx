// @vitest-environment happy-dom
import { DateTime } from "luxon";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { reactTestRoot } from "../../../../testing/react_test_root";
import { EpgProgram } from "../../../modules/live_tv/models/epg_program";
import { PlayerOverlayWidget } from "./player_overlay_widget";

const root = reactTestRoot();
/**
 * Read without a zone, like the programme times below, so all of them fall in the machine's zone,
 * as does the widget's DateTime.local(), and the displayed hours come out the same on any machine.
 */
const now = DateTime.fromISO("2026-03-01T20:15:00");
const program = (title: string, start: string, stop: string) =>
  new EpgProgram({ id: title, epgId: "e", title, start: DateTime.fromISO(start), stop: DateTime.fromISO(stop), description: "" });
const news = program("News", "2026-03-01T20:00:00", "2026-03-01T21:00:00");
const film = program("Film", "2026-03-01T21:00:00", "2026-03-01T23:00:00");
/**
 * Zero length: programProgress returns 0 for it instead of dividing by zero, while both times
 * still show.
 */
const instant = program("Flash", "2026-03-01T20:00:00", "2026-03-01T20:00:00");

const text = (testId: string) => document.querySelector(`[data-testid="${testId}"]`)?.textContent;
/**
 * Both time spans are rendered even without a programme, so the list has two entries in every case
 * below.
 */
const times = () => Array.from(document.querySelectorAll(".player-overlay-time"), (time) => time.textContent);
/**
 * An attribute reads back as a string, hence "0.25" and not 0.25: 900 of 3600 seconds for News at
 * 20:15.
 */
const progress = () => document.querySelector('[role="progressbar"]')?.getAttribute("aria-valuenow");

describe("PlayerOverlayWidget", () => {
  beforeEach(() => {
    // Only Date is faked, so timers and frames that rendering may depend on keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(now.toJSDate());
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { guide: "no guide", current: undefined, next: undefined, shown: ["No Program Information", "No Information", ["", ""], "0"] },
    { guide: "one programme", current: news, next: undefined, shown: ["News", "No Information", ["08:00 PM", "09:00 PM"], "0.25"] },
    { guide: "two programmes", current: news, next: film, shown: ["News", "09:00 PM Film", ["08:00 PM", "09:00 PM"], "0.25"] },
    { guide: "a programme whose stop equals its start", current: instant, next: undefined, shown: ["Flash", "No Information", ["08:00 PM", "08:00 PM"], "0"] },
  ])("with $guide shows the programme on air, its times and progress, and the next", ({ current, next, shown }) => {
    root.render(<PlayerOverlayWidget channelName="Channel One" currentProgram={current} nextProgram={next} isFavorite={false} />);
    expect([text("overlay-current"), text("overlay-next"), times(), progress()]).toEqual(shown);
  });

  it("shows the channel's name where there is no logo", () => {
    // A falsy logo makes ChannelMark return the name at once; the image's own error path is not
    // exercised here.
    root.render(<PlayerOverlayWidget channelName="Channel One" channelLogo="" isFavorite={false} />);
    expect(document.querySelector(".player-overlay-channel")?.textContent).toBe("Channel One");
  });
});
