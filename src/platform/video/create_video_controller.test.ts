/*
 * Checks that `isMpegTsUrl` goes by the end of the path alone, in either case:
 * `123.TS?token=a.mp4` counts as MPEG-TS, `9.mkv?x=1.ts` does not.
 */
import { describe, expect, it } from "vitest";
import { isMpegTsUrl } from "./create_video_controller";

describe("choosing the engine", () => {
  it.each([
    ["http://panel:8080/user/pass/123.ts", true],
    ["http://panel/user/pass/123.TS?token=a.mp4", true],
    ["http://panel/live/user/pass/5.m2ts#x", true],
    ["http://panel/movie/user/pass/9.mp4", false],
    ["http://panel/movie/user/pass/9.mkv?x=1.ts", false],
    ["http://panel/stream/ts", false],
  ])("%s is MPEG-TS: %s", (url, expected) => {
    expect(isMpegTsUrl(url)).toBe(expected);
  });
});
