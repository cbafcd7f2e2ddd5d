import { DateTime } from "luxon";
import { describe, expect, it } from "vitest";
import { AccountInfoError, AccountInfoInitial, AccountInfoLoaded, AccountInfoLoading, type AccountInfoState } from "../../../../modules/config/bloc/account_info_bloc";
import { AccountInfo } from "../../../../modules/config/models/account_info";
import { expirySubtitle } from "./expiry_subtitle";

const expiry = DateTime.fromISO("2026-02-09T18:30:00");

describe("expirySubtitle", () => {
  it.each<[string, AccountInfoState, string]>([
    ["before loading", new AccountInfoInitial(), "Loading..."],
    ["while loading", new AccountInfoLoading(), "Loading..."],
    ["loaded", new AccountInfoLoaded(new AccountInfo("user", "Active", expiry)), "Feb 9, 2026 06:30 PM"],
    ["loaded, account without expiry", new AccountInfoLoaded(new AccountInfo("user", "Active", null)), "N/A"],
    ["failed", new AccountInfoError("Exception: No credentials"), "Unable to load"],
  ])("%s", (_name, state, expected) => {
    expect(expirySubtitle(state)).toBe(expected);
  });
});
