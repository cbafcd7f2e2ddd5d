/**
 * The app's one HTTP GET, over fetch. Bodies are read whole and turned into text
 * by the charset that "content-type" names, so every caller decodes alike.
 */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Uint8Array;
  /** The body as text; raises on bytes that are not valid in the declared charset. */
  text(): string;
}

export class HttpClientClosedError extends Error {
  override name = "ClientException";
  constructor() {
    super("HTTP request failed. Client is already closed.");
  }
}

/** A client that refuses new requests once closed; requests already sent run to completion. */
export class HttpClient {
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Sends a plain GET, following redirects. Network failures propagate as fetch raises them. */
  async get(url: URL | string): Promise<HttpResponse> {
    if (this.closed) throw new HttpClientClosedError();
    const response = await fetch(url, { method: "GET", redirect: "follow" });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get("content-type");
    return {
      status: response.status,
      headers: response.headers,
      bytes,
      text: () => decodeBody(bytes, contentType),
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** One request on a fresh client that is closed afterwards. */
export async function httpGet(url: URL | string): Promise<HttpResponse> {
  const client = new HttpClient();
  try {
    return await client.get(url);
  } finally {
    client.close();
  }
}

/**
 * JSON without a charset is UTF-8; anything else without one, no header at all, or a
 * charset the engine cannot decode, is ISO-8859-1. Invalid UTF-8 raises a TypeError.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const { mimeType, charset } = parseContentType(contentType);
  const label = charset ?? (mimeType === "application/json" ? "utf-8" : null);
  if (label !== null) {
    const decoder = textDecoderFor(label);
    if (decoder) return decoder.decode(bytes);
  }
  return decodeLatin1(bytes);
}

function textDecoderFor(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null;
  }
}

/** Each byte is the code point of the same value; TextDecoder's "latin1" is windows-1252 instead. */
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let text = "";
  for (let start = 0; start < bytes.length; start += chunk) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return text;
}

function parseContentType(header: string | null): { mimeType: string | null; charset: string | null } {
  if (header === null) return { mimeType: null, charset: null };
  const [type = "", ...parameters] = header.split(";");
  let charset: string | null = null;
  for (const parameter of parameters) {
    const equals = parameter.indexOf("=");
    if (equals < 0) continue;
    if (parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter.slice(equals + 1).trim().replace(/^"(.*)"$/, "$1");
    if (value !== "") charset = value;
    break;
  }
  return { mimeType: type.trim().toLowerCase() || null, charset };
}
