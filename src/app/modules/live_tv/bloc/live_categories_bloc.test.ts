/*
 * Checks how LiveCategoriesBloc loads its list, selects within it and copes with failures and
 * overlapping loads. The stub repository leaves each load open until the test settles it, so
 * answers can be given late or out of order. Tests about selection start from a finished load with
 * the recorded states emptied, and so compare only what their own events caused.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { deferred, flushPromises, type Deferred } from "../../../../testing/deferred";
import { LiveCategory } from "../models/live_category";
import {
  CategoriesError,
  CategoriesInitial,
  CategoriesLoaded,
  CategoriesLoading,
  CategorySelected,
  ClearCategorySelection,
  LiveCategoriesBloc,
  type LiveCategoriesState,
  LoadCategories,
  SelectCategory,
} from "./live_categories_bloc";

const news = new LiveCategory({ categoryId: "1", categoryName: "News" });
const sports = new LiveCategory({ categoryId: "2", categoryName: "Sports" });
const list = [news, sports];

const lines = captureDebugLog();

/** A machine whose loads wait until the test answers them, one pending answer per load. */
function setUp() {
  // Kept by position, since a load of categories has no key: answers[0] belongs to the first load
  // and answers[1] to the second.
  const answers: Deferred<LiveCategory[]>[] = [];
  const bloc = new LiveCategoriesBloc({
    getCategories: () => {
      const answer = deferred<LiveCategory[]>();
      answers.push(answer);
      return answer.promise;
    },
  });
  const states: LiveCategoriesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, answers };
}

async function loaded() {
  const context = setUp();
  context.bloc.add(new LoadCategories());
  context.answers[0]?.resolve(list);
  await context.bloc.whenIdle();
  // Emptied in place because the subscriber pushes into this very array; a new array would record
  // nothing.
  context.states.length = 0;
  return context;
}

describe("LiveCategoriesBloc", () => {
  it("waits for its first event, then loads", async () => {
    const { bloc, states, answers } = setUp();
    expect(bloc.state).toStrictEqual(new CategoriesInitial());
    // No request may have been made yet: creating the bloc does not load by itself.
    expect(answers).toHaveLength(0);
    bloc.add(new LoadCategories());
    answers[0]?.resolve(list);
    await bloc.whenIdle();
    expect(states).toStrictEqual([new CategoriesLoading(), new CategoriesLoaded(list)]);
  });

  it("turns a failure into an error state", async () => {
    const { bloc, states, answers } = setUp();
    bloc.add(new LoadCategories());
    answers[0]?.reject(new Error("disk gone"));
    await bloc.whenIdle();
    expect(states.at(-1)).toStrictEqual(new CategoriesError("Failed to load categories: Exception: disk gone"));
    expect(lines).toEqual(["LiveCategoriesBloc: Error loading categories: Exception: disk gone"]);
  });

  it("selects a category once, keeping the list, and clears the selection", async () => {
    const { bloc, states } = await loaded();
    bloc.add(new SelectCategory("2"));
    bloc.add(new SelectCategory("2"));
    bloc.add(new SelectCategory("1"));
    bloc.add(new ClearCategorySelection());
    bloc.add(new ClearCategorySelection());
    // Five events give three states. Selecting 2 again adds none, and the second clear finds a
    // list without a selection. Moving from 2 to 1 works without a new load because
    // CategorySelected carries the whole list.
    expect(states).toStrictEqual([new CategorySelected(list, sports), new CategorySelected(list, news), new CategoriesLoaded(list)]);
  });

  it("keeps its state and logs when the selected id is not in the list", async () => {
    const { bloc, states } = await loaded();
    bloc.add(new SelectCategory("9"));
    // The error for the unknown id is thrown and caught within the selection itself, so it reaches
    // the log but not the state.
    expect(states).toEqual([]);
    expect(bloc.state).toStrictEqual(new CategoriesLoaded(list));
    expect(lines).toEqual(["LiveCategoriesBloc: Error selecting category: Exception: No category with id 9"]);
  });

  // The three states that hold no list to select from. Each row gives a function, so its bloc is
  // created inside the test that uses it.
  it.each([
    ["initial", async () => setUp()],
    ["loading", async () => {
      const context = setUp();
      // Left unanswered on purpose: the bloc stays in CategoriesLoading while the test runs.
      context.bloc.add(new LoadCategories());
      return context;
    }],
    ["failed", async () => {
      const context = setUp();
      context.bloc.add(new LoadCategories());
      context.answers[0]?.reject(new Error("x"));
      await context.bloc.whenIdle();
      return context;
    }],
  ])("ignores a selection while %s", async (_label, arrange) => {
    const { bloc } = await arrange();
    const before = bloc.state;
    bloc.add(new SelectCategory("1"));
    bloc.add(new ClearCategorySelection());
    // Compares identity, so even an equal state emitted anew would fail.
    expect(bloc.state).toBe(before);
  });

  it("drops the answer of a load that a newer load replaced, so a selection made since stays", async () => {
    const { bloc, states, answers } = setUp();
    bloc.add(new LoadCategories());
    bloc.add(new LoadCategories());
    answers[1]?.resolve(list);
    // The first load is still open here, so the test flushes promises instead of waiting for the
    // bloc to be idle.
    await flushPromises();
    bloc.add(new SelectCategory("2"));
    // The late answer differs from the list on show, having only News. If it were not dropped, a
    // CategoriesLoaded with one entry would follow and the selection of Sports would be lost.
    answers[0]?.resolve([news]);
    await bloc.whenIdle();
    // Two loads were started, yet a single CategoriesLoading is expected.
    expect(states).toStrictEqual([new CategoriesLoading(), new CategoriesLoaded(list), new CategorySelected(list, sports)]);
  });
});
