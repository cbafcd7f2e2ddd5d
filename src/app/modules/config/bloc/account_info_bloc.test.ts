/*
 * Runs the account bloc against a stubbed `getAccountInfo` and compares the states it emits.
 * `load` subscribes before it adds the event and waits for the bloc to go idle, so the collected
 * list runs from the loading state to the outcome.
 */
import { describe, expect, it } from "vitest";
import { AccountInfo } from "../models/account_info";
import { AccountInfoBloc, AccountInfoError, AccountInfoLoaded, AccountInfoLoading, type AccountInfoState, LoadAccountInfo } from "./account_info_bloc";

async function load(getAccountInfo: () => Promise<AccountInfo>): Promise<AccountInfoState[]> {
  const bloc = new AccountInfoBloc({ getAccountInfo });
  const seen: AccountInfoState[] = [];
  bloc.subscribe((state) => seen.push(state));
  bloc.add(new LoadAccountInfo());
  await bloc.whenIdle();
  return seen;
}

describe("AccountInfoBloc", () => {
  it("loads the account, with no expiry when the panel gives none", async () => {
    const info = new AccountInfo("demo", "Active", null);
    expect(await load(async () => info)).toEqual([new AccountInfoLoading(), new AccountInfoLoaded(info)]);
  });

  it("reports missing credentials as an error state", async () => {
    const seen = await load(async () => Promise.reject(new Error("No credentials found. Please log in first.")));
    // `failureText` puts "Exception: " before an Error's message, so the expected text is longer
    // than the one thrown.
    expect(seen.at(-1)).toEqual(new AccountInfoError("Exception: No credentials found. Please log in first."));
  });
});
