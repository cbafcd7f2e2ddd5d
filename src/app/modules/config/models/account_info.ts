import type { DateTime } from "luxon";

/** The panel account's name, status and expiry, as the settings sidebar shows them. */
export class AccountInfo {
  constructor(
    /** "" when the panel gave none. */
    readonly username: string,
    /** "" when the panel gave none. */
    readonly status: string,
    /** Device-local; null when the panel gave none. */
    readonly expDate: DateTime | null,
  ) {}

  /** Equal when all three fields are: the expiry as the same instant. */
  equals(other: unknown): boolean {
    if (!(other instanceof AccountInfo)) return false;
    if (other.username !== this.username || other.status !== this.status) return false;
    if (this.expDate === null || other.expDate === null) return this.expDate === other.expDate;
    return this.expDate.toMillis() === other.expDate.toMillis();
  }
}
