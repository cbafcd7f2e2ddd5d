/*
 * Checks that LiveChannelsBloc shows the channels of the category asked for last, and how
 * selecting, clearing and resetting change its state. Loads stay open in a map by category id
 * until a test settles them, which lets it choose the order in which the answers arrive. Where
 * loads overlap, promises are flushed between answers so that each is handled before the next one
 * comes. Tests about selection begin from a finished load with the earlier states removed.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { deferred, flushPromises, type Deferred } from "../../../../testing/deferred";
import { LiveChannel } from "../models/live_channel";
import {
  ChannelSelected,
  ChannelsError,
  ChannelsInitial,
  ChannelsLoaded,
  ChannelsLoading,
  ClearChannelSelection,
  LiveChannelsBloc,
  type LiveChannelsState,
  LoadChannels,
  ResetChannels,
  SelectChannel,
} from "./live_channels_bloc";

const channel = (id: string) => new LiveChannel({ streamId: id, name: `Channel ${id}` });
/**
 * The category id is part of each stream id, so A gives A1 and A2 and a list from the wrong
 * category fails the comparison. Every call builds new objects, which are compared by content.
 */
const channelsOf = (categoryId: string) => [channel(`${categoryId}1`), channel(`${categoryId}2`)];

const lines = captureDebugLog();

/** A machine whose loads wait until the test answers them, by category id. */
function setUp() {
  const answers = new Map<string, Deferred<LiveChannel[]>>();
  const bloc = new LiveChannelsBloc({
    getChannelsByCategory: (categoryId) => {
      const answer = deferred<LiveChannel[]>();
      answers.set(categoryId, answer);
      return answer.promise;
    },
  });
  const states: LiveChannelsState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Without a second argument the answer is the standard list of that category, the same one the
  // expected states are built from.
  const answer = (categoryId: string, channels = channelsOf(categoryId)) => answers.get(categoryId)?.resolve(channels);
  return { bloc, states, answers, answer };
}

async function loaded(categoryId = "A") {
  const context = setUp();
  context.bloc.add(new LoadChannels(categoryId));
  context.answer(categoryId);
  await context.bloc.whenIdle();
  // Clears the array that the subscriber writes to, so the loading and loaded states of the
  // preparation do not show up in the test.
  context.states.length = 0;
  return context;
}

describe("LiveChannelsBloc", () => {
  it("loads the channels of a category", async () => {
    const { bloc, states, answer } = setUp();
    bloc.add(new LoadChannels("A"));
    answer("A");
    await bloc.whenIdle();
    expect(states).toStrictEqual([new ChannelsLoading("A"), new ChannelsLoaded(channelsOf("A"), "A")]);
  });

  it("turns a failure into an error state", async () => {
    const { bloc, states, answers } = setUp();
    bloc.add(new LoadChannels("A"));
    answers.get("A")?.reject(new Error("disk gone"));
    await bloc.whenIdle();
    expect(states.at(-1)).toStrictEqual(new ChannelsError("Failed to load channels: Exception: disk gone"));
    expect(lines).toEqual(["LiveChannelsBloc: Error loading channels: Exception: disk gone"]);
  });

  // Both orders must end alike. In the first, the list of A arrives when B is already shown; in
  // the second it arrives before B, but is outdated all the same, because the load of B had been
  // added by then. Neither case may emit a ChannelsLoaded for A.
  it.each([
    ["the older answer comes last", ["B", "A"]],
    ["the answers come in order", ["A", "B"]],
  ])("shows the channels of the category chosen last when %s", async (_label, order) => {
    const { bloc, states, answer } = setUp();
    bloc.add(new LoadChannels("A"));
    bloc.add(new LoadChannels("B"));
    for (const categoryId of order) {
      answer(categoryId);
      await flushPromises();
    }
    await bloc.whenIdle();
    expect(states).toStrictEqual([new ChannelsLoading("A"), new ChannelsLoading("B"), new ChannelsLoaded(channelsOf("B"), "B")]);
  });

  it("ignores a stale failure too", async () => {
    const { bloc, answers, answer } = setUp();
    bloc.add(new LoadChannels("A"));
    bloc.add(new LoadChannels("B"));
    answer("B");
    await flushPromises();
    // The load of A was replaced before it failed, so its error must not take the place of the
    // list of B already on show.
    answers.get("A")?.reject(new Error("timeout"));
    await bloc.whenIdle();
    expect(bloc.state).toStrictEqual(new ChannelsLoaded(channelsOf("B"), "B"));
  });

  it("selects a channel, even one outside the list, once per channel, and clears the selection", async () => {
    const { bloc, states } = await loaded("A");
    // Not among A1 and A2. The event carries the channel itself, so it can be selected without
    // being found in the list, unlike a category, which is looked up by id.
    const elsewhere = channel("Z9");
    bloc.add(new SelectChannel(channel("A1")));
    // A separate object with the same content; it counts as the same selection and adds no state.
    bloc.add(new SelectChannel(channel("A1")));
    bloc.add(new SelectChannel(elsewhere));
    bloc.add(new ClearChannelSelection());
    bloc.add(new ClearChannelSelection());
    expect(states).toStrictEqual([
      new ChannelSelected(channelsOf("A"), "A", channel("A1")),
      new ChannelSelected(channelsOf("A"), "A", elsewhere),
      new ChannelsLoaded(channelsOf("A"), "A"),
    ]);
  });

  it("loses a selection made while the list is loading", async () => {
    const { bloc, states, answer } = setUp();
    bloc.add(new LoadChannels("A"));
    // While loading there is no list to attach a selection to, and it is not kept for later: the
    // load ends in a plain ChannelsLoaded.
    bloc.add(new SelectChannel(channel("A1")));
    answer("A");
    await bloc.whenIdle();
    expect(states).toStrictEqual([new ChannelsLoading("A"), new ChannelsLoaded(channelsOf("A"), "A")]);
  });

  it("resets from any state; a load still running then delivers its list", async () => {
    const { bloc, states, answer } = await loaded("A");
    bloc.add(new SelectChannel(channel("A1")));
    bloc.add(new ResetChannels());
    bloc.add(new LoadChannels("B"));
    // The reset puts the state back but does not end the load of B. No newer load has replaced it,
    // so its answer is still accepted and ChannelsLoaded follows ChannelsInitial. A caller that
    // resets must therefore expect a list to appear afterwards.
    bloc.add(new ResetChannels());
    answer("B");
    await bloc.whenIdle();
    expect(states).toStrictEqual([
      new ChannelSelected(channelsOf("A"), "A", channel("A1")),
      new ChannelsInitial(),
      new ChannelsLoading("B"),
      new ChannelsInitial(),
      new ChannelsLoaded(channelsOf("B"), "B"),
    ]);
  });
});
