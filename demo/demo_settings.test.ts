/*
 * Runs parseDemoSettings on small argument lists and environments and checks either the settings
 * it returns or the class of the error it throws. Both inputs are passed in as plain values, so
 * the cases neither read nor change the real process environment.
 */
import { describe, expect, it } from "vitest";
import { defaultPorts, parseDemoSettings, SettingsError } from "./demo_settings";
import { demoDefaults } from "./start_demo";

describe("parseDemoSettings", () => {
  it("listens on 127.0.0.1 with the default ports, seed and scale, and builds, when nothing is set", () => {
    expect(parseDemoSettings([], {})).toEqual({
      host: "127.0.0.1",
      publicHost: undefined,
      appPort: defaultPorts.app,
      backEndPort: defaultPorts.backEnd,
      panelPort: defaultPorts.panel,
      seed: demoDefaults.seed,
      scale: demoDefaults.scale,
      largeLiveCategory: undefined,
      timeZone: demoDefaults.timeZone,
      faults: {},
      panelCors: true,
      build: true,
      mode: undefined,
      help: false,
    });
  });

  it("takes the environment, and lets flags in both spellings win over it", () => {
    const env = { DEMO_HOST: "0.0.0.0", DEMO_APP_PORT: "9000", DEMO_PANEL_PORT: "9002", DEMO_SCALE: "200000" };
    // DEMO_APP_PORT and DEMO_PANEL_PORT lose to their flags, while DEMO_HOST and DEMO_SCALE have
    // no flag here and stand. In `--fault=*=delay:10` the first "=" ends the flag's name and the
    // next one splits the rule, giving selector "*" and fault "delay:10".
    const settings = parseDemoSettings(["--large-live-category", "10000", "--app-port", "4173", "--panel-port=4175", "--no-build", "--mode", "test", "--fault", "category:5=status:500", "--fault=*=delay:10"], env);
    expect(settings).toMatchObject({ host: "0.0.0.0", appPort: 4173, panelPort: 4175, scale: 200_000, largeLiveCategory: 10_000, build: false, mode: "test", faults: { "category:5": "status:500", "*": "delay:10" } });
  });

  it.each([
    ["the flag", ["--no-panel-cors"], {}],
    ["the environment", [], { DEMO_PANEL_CORS: "off" }],
  ])("turns the panel's CORS headers off by %s", (_label, argv, env) => {
    expect(parseDemoSettings(argv, env).panelCors).toBe(false);
  });

  it.each([
    [["--app-port", "70000"]],
    [["--scale", "10"]],
    [["--large-live-category", "2"]],
    [["--seed", "x"]],
    [["--panel-port"]],
    [["--fault", "status:500"]],
    [["--fault", "*=status:lots"]],
    [["--colour", "red"]],
    [["stray"]],
  ])("refuses %j with a message", (argv) => {
    // The class is part of the check: the `*=status:lots` row gets here as a SettingsError because
    // faultRule rewraps what parseFault throws.
    expect(() => parseDemoSettings(argv, {})).toThrow(SettingsError);
  });
});
