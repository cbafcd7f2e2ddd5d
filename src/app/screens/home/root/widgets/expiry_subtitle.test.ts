/*
 * Checks the text and alert flag of the expiry row for each kind of account state. Every row goes
 * through expirySubtitle with the same fixed moment as the current time, so the results do not
 * depend on the day the tests run.
 */
import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AccountInfoError, AccountInfoInitial, AccountInfoLoaded, AccountInfoLoading, type AccountInfoState } from "../../../../modules/config/bloc/account_info_bloc";
import { AccountInfo } from "../../../../modules/config/models/account_info";
import { expirySubtitle } from "./expiry_subtitle";

/**
 * None of the three dates names a zone, so they are read and printed in the same one and the
 * expected texts hold on any machine.
 */
const now = DateTime.fromISO("2026-01-15T12:00:00");
const expiry = DateTime.fromISO("2026-02-09T18:30:00");
const past = DateTime.fromISO("2025-12-24T08:05:00");
const loaded = (status: string, expDate: DateTime | null) => new AccountInfoLoaded(new AccountInfo("user", status, expDate));

describe("expirySubtitle", () => {
  // The date is tested before the status, so a past date gives "Expired on" even with status
  // Active. An expiry equal to now already counts as passed.
  it.each<[string, AccountInfoState, string, boolean]>([
    ["before loading", new AccountInfoInitial(), "Loading...", false],
    ["while loading", new AccountInfoLoading(), "Loading...", false],
    ["loaded", loaded("Active", expiry), "Feb 9, 2026 06:30 PM", false],
    ["loaded, account without expiry", loaded("Active", null), "N/A", false],
    ["loaded, no status given", loaded("", expiry), "Feb 9, 2026 06:30 PM", false],
    ["expiry passed, status still Active", loaded("Active", past), "Expired on Dec 24, 2025 08:05 AM", true],
    ["expiry passed, status Expired", loaded("Expired", past), "Expired on Dec 24, 2025 08:05 AM", true],
    ["expiring this very moment", loaded("Active", now), "Expired on Jan 15, 2026 12:00 PM", true],
    ["disabled, expiry ahead", loaded("Disabled", expiry), "Disabled", true],
    ["banned, without expiry", loaded("Banned", null), "Banned", true],
    ["expired status without a date", loaded("Expired", null), "Expired", true],
    ["failed", new AccountInfoError("Exception: No credentials"), "Unable to load", false],
  ])("%s", (_name, state, text, alert) => {
    expect(expirySubtitle(state, now)).toEqual({ text, alert });
  });
});
