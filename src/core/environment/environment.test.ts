/*
 * Checks how configuration text becomes the values Environment serves, using an injected asset
 * reader and build environment in place of the real ones. Environment keeps its values in static
 * fields, so each successful init replaces what the case before it loaded.
 */
import { describe, expect, it } from "vitest";
import { parseEnvFile } from "./env_file";
import { Environment } from "./environment";

const asset = (text: string | null) => async () => text;

describe("Environment", () => {
  it.each([
    ["a plain value", "API_BASE_URL=http://a.example", {}, "http://a.example"],
    ["a quoted value with a comment", '# service\nAPI_BASE_URL="http://b.example" # prod', {}, "http://b.example"],
    ["the build environment winning over the file", "API_BASE_URL=http://file", { API_BASE_URL: "http://build" }, "http://build"],
    ["a file without the key", "OTHER=1", {}, ""],
  ])("reads %s", async (_label, text, processEnvironment, expected) => {
    await Environment.init(asset(text), processEnvironment);
    expect(Environment.apiBaseUrl).toBe(expected);
  });

  it.each([
    ["missing", null, /missing/],
    ["empty", "", /empty/],
    ["blank", " \n\n", /empty/],
  ])("fails when the file is %s", async (_label, text, message) => {
    await expect(Environment.init(asset(text), {})).rejects.toThrow(message);
  });

  it("keeps the first value of a repeated key and skips malformed lines", () => {
    // The # in B sits between quotes and stays in the value, while the line without an equals sign
    // does not match the pattern and yields no entry.
    const values = parseEnvFile("A=1\nnot a line\nA=2\nexport B='x # y'\nC=");
    expect(Object.fromEntries(values)).toEqual({ A: "1", B: "x # y", C: "" });
  });
});
