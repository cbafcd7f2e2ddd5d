/*
 * Checks EpgBloc against a stub repository whose requests stay open until a test settles them.
 * This puts the order of the answers under the test's control, which is needed to set a slow
 * answer against a newer request. An answer can be given only after its LoadEpg was added, because
 * the stub creates it when the bloc calls. The recorded states are then compared in full, in the
 * order they were emitted.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { deferred, flushPromises, type Deferred } from "../../../../testing/deferred";
import { EpgProgram } from "../models/epg_program";
import { ClearEpg, EpgBloc, EpgInitial, EpgLoaded, EpgLoading, type EpgState, LoadEpg } from "./epg_bloc";

/**
 * One fixed start time for all programmes, so that separate calls of guideOf build equal guides,
 * which the expected states rely on.
 */
const at = DateTime.fromISO("2026-03-01T20:00:00");
const program = (id: string) => new EpgProgram({ id, epgId: "1", title: id, start: at, stop: at.plus({ hours: 1 }), description: "" });
const guideOf = (streamId: string) => [program(`${streamId}-now`), program(`${streamId}-next`)];

const lines = captureDebugLog();

/** A machine whose guide requests wait until the test answers them, by stream id. */
function setUp() {
  const requests: string[] = [];
  const answers = new Map<string, Deferred<EpgProgram[]>>();
  const bloc = new EpgBloc({
    getEpgForChannel: (streamId, logo) => {
      requests.push(`${streamId} ${logo ?? "-"}`);
      const answer = deferred<EpgProgram[]>();
      // A second request for the same channel replaces the entry, so answering settles the newest
      // one. The clear test needs this, as it asks for channel 9 twice.
      answers.set(streamId, answer);
      return answer.promise;
    },
  });
  const states: EpgState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Answering a channel that was not requested does nothing, because the lookup gives undefined.
  const answer = (streamId: string) => answers.get(streamId)?.resolve(guideOf(streamId));
  return { bloc, states, requests, answers, answer };
}

describe("EpgBloc", () => {
  it("loads a channel's guide, passing its logo along", async () => {
    const { bloc, states, requests, answer } = setUp();
    bloc.add(new LoadEpg("9", "News", "http://logo/9.png"));
    answer("9");
    await bloc.whenIdle();
    expect(requests).toEqual(["9 http://logo/9.png"]);
    expect(states).toStrictEqual([new EpgLoading("News", "http://logo/9.png"), new EpgLoaded(guideOf("9"), "News", "http://logo/9.png")]);
  });

  it("shows a failed load as an empty guide", async () => {
    const { bloc, states, answers } = setUp();
    bloc.add(new LoadEpg("9", "News"));
    answers.get("9")?.reject(new Error("offline"));
    await bloc.whenIdle();
    // The failure leaves no mark in the state: the channel name stays, the list is empty, and only
    // the log line below tells what happened.
    expect(states.at(-1)).toStrictEqual(new EpgLoaded([], "News", undefined));
    expect(lines).toEqual(["EpgBloc: Error loading EPG: Exception: offline"]);
  });

  it("shows loading again after a clear, for the same channel", async () => {
    const { bloc, states, answer } = setUp();
    bloc.add(new LoadEpg("9", "News"));
    answer("9");
    await bloc.whenIdle();
    bloc.add(new ClearEpg());
    bloc.add(new LoadEpg("9", "News"));
    answer("9");
    await bloc.whenIdle();
    expect(states.map((state) => state.constructor.name)).toEqual(["EpgLoading", "EpgLoaded", "EpgInitial", "EpgLoading", "EpgLoaded"]);
    expect(states[2]).toStrictEqual(new EpgInitial());
  });

  it("never shows the guide of a channel focused earlier once another was asked for", async () => {
    const { bloc, states, answer } = setUp();
    bloc.add(new LoadEpg("9", "News"));
    bloc.add(new LoadEpg("10", "Sports"));
    answer("10");
    // Lets the load of channel 10 emit its guide before channel 9 is answered. By then the run for
    // 9 is no longer the newest, so its guide is dropped and no EpgLoaded for News is expected.
    await flushPromises();
    answer("9");
    await bloc.whenIdle();
    expect(states).toStrictEqual([new EpgLoading("News", undefined), new EpgLoading("Sports", undefined), new EpgLoaded(guideOf("10"), "Sports", undefined)]);
  });
});
