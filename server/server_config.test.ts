import { describe, expect, it } from "vitest";
import { ConfigError, defaultConfig, parseServerConfig } from "./server_config";

describe("parseServerConfig", () => {
  it("fills the defaults, with dist/.env as the app's environment", () => {
    const config = parseServerConfig({}, "/srv/tv");
    expect(config).toMatchObject({ host: "127.0.0.1", port: 8080, distDir: "/srv/tv/dist", envFile: "/srv/tv/dist/.env", tls: undefined, relay: defaultConfig.relay });
  });

  it("writes panel origins in canonical form, so that the allow-list matches however they were written", () => {
    const config = parseServerConfig({ relay: { panels: ["HTTP://Panel.Example:80", "https://panel.example:443/", "http://10.1.2.3:8080"] } }, "/");
    expect(config.relay.panels).toEqual(["http://panel.example", "https://panel.example", "http://10.1.2.3:8080"]);
  });

  it.each([
    [{ relay: { panels: ["panel.example"] } }, /not an origin/],
    [{ relay: { panels: ["http://panel.example/player_api.php"] } }, /not an origin/],
    [{ relay: { panels: ["ftp://panel.example"] } }, /not an origin/],
    [{ relay: { panels: ["http://user:pass@panel.example"] } }, /not an origin/],
    [{ relay: { privateAddresses: ["localhost"] } }, /not an IP address/],
    [{ relay: { connectionsPerClient: 0 } }, /connectionsPerClient/],
    [{ port: "80" }, /port/],
    [{ relay: [] }, /relay must be an object/],
    [{ hostNames: "tv.example" }, /hostNames/],
  ])("refuses %j with a message naming the setting", (json, message) => {
    expect(() => parseServerConfig(json, "/")).toThrow(ConfigError);
    expect(() => parseServerConfig(json, "/")).toThrow(message);
  });
});
