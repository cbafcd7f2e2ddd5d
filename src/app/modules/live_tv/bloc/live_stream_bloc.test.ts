/*
 * Feeds start and stop events to a LiveStreamBloc backed by a stub repository and compares the
 * complete sequence of states it emits. The subscription is made before the first event, and the
 * expected lists hold no leading StreamInitial, so only changes after subscribing count.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { LiveChannel } from "../models/live_channel";
import { LiveStreamBloc, type LiveStreamState, StartStream, StopStream, StreamError, StreamInitial, StreamPlaying } from "./live_stream_bloc";

const channel = (id: string) => new LiveChannel({ streamId: id, name: `Channel ${id}` });

const lines = captureDebugLog();

function setUp() {
  const bloc = new LiveStreamBloc({
    getStreamUrl: (live) => {
      // Stands in for a URL builder that rejects ids with anything but digits, so "7" gives a URL
      // and "7.5" throws.
      if (!/^\d+$/.test(live.streamId)) throw new Error(`Invalid radix-10 number: ${live.streamId}`);
      return `http://panel/live/u/p/${live.streamId}.ts`;
    },
  });
  const states: LiveStreamState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states };
}

describe("LiveStreamBloc", () => {
  it("plays a channel at once, ignores starting it again and switches directly to another", () => {
    const { bloc, states } = setUp();
    bloc.add(new StartStream(channel("7")));
    bloc.add(new StartStream(channel("7")));
    bloc.add(new StartStream(channel("8")));
    bloc.add(new StopStream());
    // Four events give three states: the second start of channel 7 builds fresh but equal objects,
    // so the repeat has to be dropped by value, not by identity.
    expect(states).toStrictEqual([
      new StreamPlaying(channel("7"), "http://panel/live/u/p/7.ts"),
      new StreamPlaying(channel("8"), "http://panel/live/u/p/8.ts"),
      new StreamInitial(),
    ]);
  });

  it("reports a channel whose URL cannot be built, and stops back to the initial state", () => {
    const { bloc, states } = setUp();
    bloc.add(new StartStream(channel("7")));
    bloc.add(new StartStream(channel("7.5")));
    bloc.add(new StopStream());
    // The slice skips the playing state of channel 7. The "Exception: " prefix is not in the
    // thrown message; failureText adds it.
    expect(states.slice(1)).toStrictEqual([new StreamError("Failed to start stream: Exception: Invalid radix-10 number: 7.5"), new StreamInitial()]);
    expect(lines).toEqual(["LiveStreamBloc: Error starting stream: Exception: Invalid radix-10 number: 7.5"]);
  });
});
