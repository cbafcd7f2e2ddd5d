/*
 * Pins the two ways Episode treats "info": an object becomes parsed details, and other values
 * survive as raw text. Both forms must be written back so that a stored episode reads the same
 * again.
 */
import { describe, expect, it } from "vitest";
import { Episode } from "./episode";

describe("Episode info", () => {
  it("keeps a text info as raw text, without details, and writes the same text back", () => {
    const episode = Episode.fromJson({ id: "935666", info: "no details" });
    expect(episode.info).toBe("no details");
    expect(episode.parsedInfo).toBeUndefined();
    expect(episode.toJson().info).toBe("no details");
  });

  it("reads an info object as details and writes the details back", () => {
    // EpisodeInfo has no bitrate field, so that key is not carried into the details or written
    // back.
    const episode = Episode.fromJson({ id: 935666, info: { tmdb_id: 5197445, duration_secs: 2214, plot: "Premiere", bitrate: 5244 } });
    expect(episode.parsedInfo).toMatchObject({ tmdbId: "5197445", durationSecs: "2214", plot: "Premiere" });
    expect(episode.toJson().info).toMatchObject({ tmdb_id: "5197445", duration_secs: "2214", plot: "Premiere", rating: null });
    // The raw text is rendered from the parsed details, so it has numbers as text and nulls for
    // absent keys, unlike the input object.
    expect(episode.info).toBe(JSON.stringify(episode.toJson().info));
  });

  // An array is an object to JavaScript, so [] checks that it is not mistaken for details.
  it.each([
    ["[], an episode without details", [], "[]"],
    ["a number", 5, "5"],
    ["null", null, undefined],
  ])("reads info given as %s as raw text only", (_label, value, raw) => {
    const episode = Episode.fromJson({ id: "1", info: value });
    expect(episode.info).toBe(raw);
    expect(episode.parsedInfo).toBeUndefined();
    expect(episode.toJson().info).toBe(raw ?? null);
  });

  it("turns numbers into text and fills the defaults", () => {
    // Absent id, number and title become "", while an empty custom_sid stays "" and is not turned
    // into undefined.
    expect(Episode.fromJson({ season: 1, added: "1740503721", custom_sid: "" })).toMatchObject({
      id: "",
      episodeNum: "",
      title: "",
      season: "1",
      added: "1740503721",
      customSid: "",
    });
  });
});
