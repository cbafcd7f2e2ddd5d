/*
 * Runs `registerTvKeys` against hand-built host objects that stand for a TV. The fake records each
 * name it accepts, so the assertions check both which keys were registered and in what order. The
 * cases go from full support, through missing and refused keys, to hosts whose API is absent or
 * throws.
 */
import { describe, expect, it } from "vitest";
import { registerTvKeys, tizenMediaKeys, type TvKeyHost } from "./tv_keys";

/** A Tizen TV that supports the given keys and refuses to register those listed as refused. */
function tizenTv(supported: readonly string[], refused: readonly string[] = []) {
  const registered: string[] = [];
  const host: TvKeyHost = {
    tizen: {
      tvinputdevice: {
        getSupportedKeys: () => supported.map((name) => ({ name, code: 0 })),
        registerKey: (name) => {
          // Throwing before the push keeps a refused key out of `registered`.
          if (refused.includes(name)) throw new Error(`${name} is taken`);
          registered.push(name);
        },
      },
    },
  };
  return { host, registered };
}

describe("TV key registration at start-up", () => {
  it("registers every media key of the players on a Tizen TV that supports them", () => {
    // The two extra names are supported but are not media keys, so registering everything the TV
    // lists would fail this test.
    const tv = tizenTv(["ColorF0Red", ...tizenMediaKeys, "ChannelUp"]);
    registerTvKeys(tv.host);
    expect(tv.registered).toEqual([...tizenMediaKeys]);
  });

  it("leaves out keys the TV lacks, and goes on past a key it refuses", () => {
    const tv = tizenTv(["MediaPlay", "MediaPause", "MediaRewind"], ["MediaPlay"]);
    registerTvKeys(tv.host);
    expect(tv.registered).toEqual(["MediaPause", "MediaRewind"]);
  });

  it("does nothing on engines without the input-device API, and survives one that cannot list its keys", () => {
    expect(() => registerTvKeys({})).not.toThrow();
    expect(() => registerTvKeys({ tizen: {} })).not.toThrow();
    const broken: TvKeyHost = {
      tizen: {
        tvinputdevice: {
          getSupportedKeys: () => {
            throw new Error("not allowed");
          },
          registerKey: () => undefined,
        },
      },
    };
    expect(() => registerTvKeys(broken)).not.toThrow();
  });
});
