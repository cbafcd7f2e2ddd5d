/** The schemes a panel is reached by, with their default ports. */
const defaultPorts: Readonly<Record<string, string>> = { "http:": "80", "https:": "443" };

/** The stored JSON form: exactly these five keys, all text. */
export interface XtreamCredentialsJson {
  hostname: string;
  port: string;
  username: string;
  password: string;
  activationCode: string;
}

/** What it takes to reach the IPTV panel, and the access code it was handed out for. */
export class XtreamCredentials {
  constructor(
    /** Scheme and host ("http://panel.example"): no port, no path, no trailing slash. */
    readonly hostname: string,
    /** Decimal text. */
    readonly port: string,
    readonly username: string,
    readonly password: string,
    readonly activationCode: string,
  ) {}

  /**
   * Derives the credentials from the panel URL the service back end hands out, or null when
   * it cannot be used. The scheme is the URL's own (http or https; any other cannot reach a
   * panel), and the port its explicit one or else the scheme's default: an https panel must
   * never be asked, with the subscriber's password in the URL, in clear on port 80.
   */
  static parseFromUrl(url: string, activationCode: string): XtreamCredentials | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    const defaultPort = defaultPorts[parsed.protocol];
    if (defaultPort === undefined || parsed.hostname === "") return null;
    const query = strictQueryParameters(parsed.search);
    if (query === null) return null;
    const username = query.get("username");
    const password = query.get("password");
    // An empty value cannot sign in to a panel any more than a missing one.
    if (!username || !password) return null;
    // WHATWG URL drops a port equal to the scheme's default, so "" means that default.
    const port = parsed.port === "" ? defaultPort : parsed.port;
    return new XtreamCredentials(`${parsed.protocol}//${parsed.hostname}`, port, username, password, activationCode);
  }

  /** Null unless all five keys are present as text. */
  static fromJson(json: unknown): XtreamCredentials | null {
    if (typeof json !== "object" || json === null) return null;
    const { hostname, port, username, password, activationCode } = json as Record<string, unknown>;
    if (
      typeof hostname !== "string" ||
      typeof port !== "string" ||
      typeof username !== "string" ||
      typeof password !== "string" ||
      typeof activationCode !== "string"
    ) {
      return null;
    }
    return new XtreamCredentials(hostname, port, username, password, activationCode);
  }

  toJson(): XtreamCredentialsJson {
    return {
      hostname: this.hostname,
      port: this.port,
      username: this.username,
      password: this.password,
      activationCode: this.activationCode,
    };
  }
}

/**
 * Query parameters, percent-decoded as form data ("+" is a space); the first occurrence of a
 * name wins. Unlike URLSearchParams, a malformed escape or invalid UTF-8 gives null instead of
 * silently turning into "%zz" or U+FFFD, which would store a password the panel never issued.
 */
function strictQueryParameters(search: string): Map<string, string> | null {
  const parameters = new Map<string, string>();
  for (const pair of search.replace(/^\?/, "").split("&")) {
    if (pair === "") continue;
    const separator = pair.indexOf("=");
    const rawName = separator < 0 ? pair : pair.slice(0, separator);
    const rawValue = separator < 0 ? "" : pair.slice(separator + 1);
    try {
      const name = decodeURIComponent(rawName.replaceAll("+", " "));
      if (!parameters.has(name)) parameters.set(name, decodeURIComponent(rawValue.replaceAll("+", " ")));
    } catch {
      return null;
    }
  }
  return parameters;
}
