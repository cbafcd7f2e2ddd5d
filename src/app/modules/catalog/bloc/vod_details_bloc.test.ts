/*
 * Checks which recommended movies VodDetailsBloc puts beside a movie's details. A shared helper
 * opens movie "5" against a fake repository, waits for the bloc to go idle and returns the
 * recommended ids, the category ids that were requested and the movie itself. Each case varies the
 * movie's category id or the category's answer, including one that rejects.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../../testing/debug_log_capture";
import { Vod } from "../models/vod";
import type { CatalogRepository } from "../repositories/catalog_repository";
import { VodDetailsBloc, VodDetailsLoaded } from "./vod_details_bloc";

type Repository = Pick<CatalogRepository, "getVodInfo" | "getVodsByCategory">;

const movie = (id: string, categoryId?: string) => new Vod({ streamId: id, name: `Movie ${id}`, categoryId });

const lines = captureDebugLog();

/** Details of movie "5" in `categoryId`; `category` answers that category's movies. */
async function recommendationsFor(categoryId: string | undefined, category: () => Promise<Vod[]>) {
  // Records each category id asked for, so a test can prove that no request was made, which an
  // empty result alone would not show.
  const requested: string[] = [];
  const repository: Repository = {
    getVodInfo: async (id) => movie(id, categoryId),
    getVodsByCategory: (id) => {
      requested.push(id);
      return category();
    },
  };
  const bloc = new VodDetailsBloc("5", repository);
  await bloc.whenIdle();
  const state = bloc.state;
  // Narrows the type for the lines below and makes a failed load stop here with the name of the
  // state reached.
  if (!(state instanceof VodDetailsLoaded)) throw new Error(`expected VodDetailsLoaded, got ${state.constructor.name}`);
  return { ids: state.recommendedMovies.map((vod) => vod.streamId), requested, vod: state.vod };
}

describe("VodDetailsBloc recommendations", () => {
  it("takes the first 12 other movies of a 40-movie category, in the category's order", async () => {
    // The movie itself sits second, so a cut made before dropping it would give only 11 others.
    const order = ["40", "5", ...Array.from({ length: 34 }, (_, i) => String(39 - i)), "4", "3", "2", "1"];
    expect(order).toHaveLength(40);
    const { ids, requested, vod } = await recommendationsFor("3", async () => order.map((id) => movie(id, "3")));
    expect(vod.streamId).toBe("5");
    expect(requested).toEqual(["3"]);
    // The list runs 40, 5, 39 down to 6, then 4 to 1, which is 2 + 34 + 4 = 40 movies. Without
    // "5", the first 12 are 40 and the eleven from 39 to 29.
    expect(ids).toEqual(["40", "39", "38", "37", "36", "35", "34", "33", "32", "31", "30", "29"]);
  });

  it("is empty for a category that holds only the movie itself", async () => {
    expect((await recommendationsFor("3", async () => [movie("5", "3")])).ids).toEqual([]);
  });

  it.each([
    ["an empty", ""],
    ["a missing", undefined],
  ])("is empty without any category request for %s category id", async (_label, categoryId) => {
    // The category would answer with movie "6", so a request made by mistake would show up in both
    // results.
    const { ids, requested } = await recommendationsFor(categoryId, async () => [movie("6")]);
    expect(ids).toEqual([]);
    expect(requested).toEqual([]);
  });

  it("still shows the details when the recommendations fail", async () => {
    const { ids, vod } = await recommendationsFor("3", () => Promise.reject(new Error("offline")));
    expect(vod.streamId).toBe("5");
    expect(ids).toEqual([]);
    // The failure is swallowed by the bloc but must leave exactly one line in the log.
    expect(lines).toEqual(["Error fetching recommended movies: Exception: offline"]);
  });
});
