/*
 * Converts the back end's answer for an access code between JSON and a typed object, in which the
 * URL is required and the username may be null.
 */
import { isJsonObject, requiredText, text } from "../../catalog/services/panel_values";

/** The back end's answer for a known access code. */
export class AuthResponse {
  constructor(
    readonly url: string,
    readonly username: string | null,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    if (!isJsonObject(json)) throw new TypeError("Code answer is not a JSON object");
    return new AuthResponse(requiredText(json, "url"), text(json, "username"));
  }

  toJson(): Record<string, string | null> {
    return { url: this.url, username: this.username };
  }
}
