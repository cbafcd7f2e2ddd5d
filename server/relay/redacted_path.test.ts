/*
 * Runs `redactedPath` over a table of request URLs and compares the whole result, so a case fails
 * when a credential survives and also when a neighbouring segment or parameter is altered.
 */
import { describe, expect, it } from "vitest";
import { redactedPath } from "./redacted_path";

describe("redactedPath", () => {
  // For the movie, `movie` is a known stream kind, so masking starts at index 1 of the panel's
  // path; for `/demo/pw` it starts at 0.
  it.each([
    ["a live stream", "/relay/http/p.example:8080/demo/watch%20now/12.ts", "/relay/http/p.example:8080/***/***/12.ts"],
    ["a movie", "/relay/https/p.example/movie/demo/pw/3.mkv", "/relay/https/p.example/movie/***/***/3.mkv"],
    ["a replay", "/relay/http/p.example/timeshift/demo/pw/60/2024-01-01:10-00/12.ts", "/relay/http/p.example/timeshift/***/***/60/2024-01-01:10-00/12.ts"],
    ["a live stream without an extension", "/relay/http/p.example/demo/pw", "/relay/http/p.example/***/***"],
    ["an API request", "/relay/http/p.example/player_api.php?username=demo&password=a%26b&action=get_vod_info&vod_id=1", "/relay/http/p.example/player_api.php?username=***&password=***&action=get_vod_info&vod_id=1"],
    ["an API request naming the password first", "/relay/http/p.example/player_api.php?PASSWORD=pw&username=demo", "/relay/http/p.example/player_api.php?PASSWORD=***&username=***"],
    ["a path outside the relay", "/home?password=pw", "/home?password=***"],
  ])("%s", (_label, path, expected) => {
    expect(redactedPath(path)).toBe(expected);
  });
});
