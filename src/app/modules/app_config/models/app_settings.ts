import { isJsonObject, text } from "../../catalog/services/panel_values";

/** The back end's notice and support address, shown by the announcements panel. */
export class AppSettings {
  constructor(
    readonly noticeTitle: string,
    readonly notice: string,
    readonly supportUrl: string,
  ) {}

  /** Reads the "/settings" answer; a present key whose value is not text makes it unreadable. */
  static fromJson(json: unknown): AppSettings {
    if (!isJsonObject(json)) throw new TypeError("Settings answer is not a JSON object");
    return new AppSettings(text(json, "notice_title") ?? "Important Notice", text(json, "notice") ?? "", text(json, "support_url") ?? "");
  }

  toJson(): Record<string, string> {
    return { notice_title: this.noticeTitle, notice: this.notice, support_url: this.supportUrl };
  }

  equals(other: AppSettings): boolean {
    return this.noticeTitle === other.noticeTitle && this.notice === other.notice && this.supportUrl === other.supportUrl;
  }
}
