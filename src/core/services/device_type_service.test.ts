/*
 * Covers both halves of television detection: the service that keeps one answer, and
 * getSystemFeatures, which derives the answer from the user agent, the page's query and a
 * remembered choice.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getSystemFeatures, leanbackFeature } from "../../platform/device_info";
import { createMemoryPreferences, setPreferencesStore } from "../../platform/preferences";
import { DeviceTypeService } from "./device_type_service";

afterEach(() => setPreferencesStore(null));

describe("DeviceTypeService", () => {
  it("asks the device once and reports the leanback feature as a TV", async () => {
    let asked = 0;
    const service = new DeviceTypeService(async () => {
      asked += 1;
      return [leanbackFeature];
    });
    // The first call has to finish before the second starts, since the flag that stops a repeated
    // read is set only after the features have arrived.
    await service.initialize();
    await service.initialize();
    expect(service.isTv).toBe(true);
    expect(asked).toBe(1);
  });

  it.each([
    ["Tizen", "Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36", "", true],
    ["webOS", "Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36", "", true],
    ["Android TV", "Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) Chrome/120 Android TV", "", true],
    ["Fire TV", "Mozilla/5.0 (Linux; Android 9; AFTMM Build/PS7233) AppleWebKit/537.36", "", true],
    ["a phone", "Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile Safari/537.36", "", false],
    ["a desktop told it is a TV", "Mozilla/5.0 (X11; Linux x86_64) Chrome/156", "?device=tv", true],
  ])("tells %s", async (_label, userAgent, search, isTv) => {
    // A fresh store for each case keeps a choice remembered from ?device=tv out of the other rows.
    setPreferencesStore(createMemoryPreferences());
    expect((await getSystemFeatures(userAgent, search)).includes(leanbackFeature)).toBe(isTv);
  });

  it("remembers ?device=tv until ?device=auto", async () => {
    setPreferencesStore(createMemoryPreferences());
    const desktop = "Mozilla/5.0 (X11; Linux x86_64) Chrome/156";
    // The three calls share one store and depend on their order: the first leaves the choice
    // behind, the second finds it without any query, and the third clears it so that the desktop
    // user agent decides again.
    await getSystemFeatures(desktop, "?device=tv");
    expect(await getSystemFeatures(desktop, "")).toEqual([leanbackFeature]);
    expect(await getSystemFeatures(desktop, "?device=auto")).toEqual([]);
  });
});
