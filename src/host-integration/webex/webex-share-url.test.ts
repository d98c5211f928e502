/*
 * Checks that the meeting's share address follows the presenter's sign-in, that no application
 * object is made outside the meeting role or interface, and that a refused address is reported.
 * Sign-ins go through the real store, and the results are read from the meeting object installed
 * on the window. Time is faked, so each step has to settle before its outcome can be read.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { StandInMeetingApp } from "../../platform/meeting-app/stand-in-meeting-app";
import type { PluginShell } from "../../shell/features/feature";
import { appSlice } from "../../shell/store/app-slice";
import { appStore, createAppStore, useAppStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { startWebexShareUrl, syncWebexShareUrl } from "./webex-share-url";

// The share address against our stand-in meeting.

let meeting: StandInMeetingApp;
/**
 * An empty object will do, as startWebexShareUrl does not use its argument.
 */
const shell = {} as PluginShell;
/**
 * The 100 ms exceed the 20 ms the meeting takes to become ready, so calls waiting on onReady get
 * through.
 */
const settle = () => vi.advanceTimersByTimeAsync(100);
const signedIn = (login: string | null) =>
  appStore.dispatch(profileSlice.manuallyUpdated({ user: login ? { id: 3, login } : {} }));

beforeEach(() => {
  vi.useFakeTimers();
  EnvConfig.set({ embed_fqdn: "embed.corvane.test" });
  useAppStore(createAppStore());
  meeting = new StandInMeetingApp({ readyAfterMs: 20 });
  meeting.install(window);
});

afterEach(() => {
  vi.useRealTimers();
  delete window.Webex;
  delete window.errorReporter;
  useAppStore(undefined);
});

test("a fully signed-in presenter's page is shared, titled Corvane; signing out clears it", async () => {
  appStore.dispatch(appSlice.roleUpdated("webex"));
  startWebexShareUrl(shell);
  await settle();
  // The start syncs once straight away, and with nobody signed in that means clearing.
  expect(meeting.calls).toEqual(["clearShareUrl"]);

  signedIn("ann.lee");
  await settle();
  expect(meeting.shared).toEqual({ address: "https://embed.corvane.test/ann.lee", title: "Corvane" });

  signedIn(null);
  await settle();
  expect(meeting.shared).toBeNull();
});

// Each row breaks just one of the two conditions, so both are shown to be needed.
test.each([
  { role: "webex" as const, webex: false },
  { role: "presenter" as const, webex: true },
])(
  "the $role role with the meeting interface $webex makes no application object",
  async ({ role, webex }) => {
    if (!webex) delete window.Webex;
    const made = vi.fn();
    if (webex) window.Webex = { Application: made as never };
    appStore.dispatch(appSlice.roleUpdated(role));
    startWebexShareUrl(shell);
    await settle();
    expect(made).not.toHaveBeenCalled();
  },
);

test("a refused share address is reported with the address and raised", async () => {
  meeting.failSetShare = true;
  const error = vi.fn();
  window.errorReporter = { error } as never;
  const application = new window.Webex!.Application();
  const syncing = syncWebexShareUrl(application, "ann");
  // The expectation is attached before time advances; otherwise the promise would reject during
  // settle with no handler on it.
  const outcome = expect(syncing).rejects.toThrow(
    "Unable to update share url https://embed.corvane.test/ann",
  );
  await settle();
  await outcome;
  expect(error).toHaveBeenCalledWith(
    "Unable to update share url https://embed.corvane.test/ann",
    expect.any(Error),
  );
});
