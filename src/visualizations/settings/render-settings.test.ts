/*
 * Pins down how RenderSettings reads address parameters, which service addresses it passes on to
 * EnvConfig, and how the countdown helpers behave. EnvConfig and jQuery's animation switch are
 * shared by all settings objects, so the configuration is rebuilt before each test. Most cases go
 * through reset, whose changes fire the handlers that update that shared state.
 */
import jQuery from "jquery";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import {
  type CountdownTimer,
  formatTimerValue,
  parseTimerInput,
  RenderSettings,
  restartTimer,
  stringToBoolean,
} from "./render-settings";

const API = "https://corvane.example/";

// The service domains decide which addresses configureEnv accepts, and the two addresses are the
// values that must survive a rejected one.
beforeEach(() => {
  EnvConfig.clear();
  EnvConfig.set({
    api_url: API,
    flumer_url: "https://push.corvane.example/",
    service_domains: "corvane.example,corv.test",
  });
});

describe("reset", () => {
  test("keeps allowed members in the allowed order, maps controls and reads numbers", () => {
    // The result follows the order of the allowed list, not of the text, and bogus drops out
    // because the allowed list is what gets filtered.
    const settings = new RenderSettings().reset({
      force: "qrcode,fullscreen,bogus",
      hide: "title",
      display_state: "leaderboard",
      controls: "simple_keywords",
      service_area_id: "14",
    });
    expect(settings.get("force")).toEqual(["fullscreen", "qrcode"]);
    expect(settings.get("hide")).toEqual(["title"]);
    expect(settings.get("display_state")).toBe("leaderboard");
    expect(settings.get("controls")).toBe("editor");
    // A query text reads all-digit values as integers, as the address parser does.
    expect(new RenderSettings().reset("service_area_id=14&display=web,,sms").get("service_area_id")).toBe(14);
    // The empty member between the commas is dropped.
    expect(new RenderSettings().reset("display=web,,sms").get("display")).toEqual(["web", "sms"]);
  });

  test.each([
    { value: "false", read: false },
    { value: "true", read: true },
    { value: "FALSE", read: "false" },
    { value: "untrue", read: false },
    { value: "Editor", read: "editor" },
    { value: 3, read: 3 },
  ])("reads $value as $read", ({ value, read }) => {
    // The search for true or false is case-sensitive, so FALSE is merely lower-cased and stays a
    // text, while untrue contains true, enters the boolean branch and fails the exact comparison.
    expect(stringToBoolean(value)).toBe(read);
  });

  // Without jQuery's effects part, switching off waits for a dynamic import, hence the polling.
  // The later reset finds fx in place and takes effect at once, which also restores the global
  // switch for other tests.
  test("animation false from the address switches the DOM library's animations off, once their code has come", async () => {
    const settings = new RenderSettings().reset({ animation: "false" });
    expect(settings.get("animation")).toBe(false);
    await vi.waitFor(() => expect(jQuery.fx?.off).toBe(true));
    settings.reset({});
    expect(jQuery.fx.off).toBe(false);
  });

  test("keys without defaults survive a later reset; archive_id, lists and states do not", () => {
    const settings = new RenderSettings().reset({
      timer: "auto-start",
      archive_id: 7,
      hide: "title",
      display_state: "nope",
    });
    expect(settings.get("display_state")).toBeUndefined();
    // The timer has no default and is absent here, so reset leaves it untouched. archive_id is
    // unset explicitly, lists are rebuilt as empty, and controls returns to its default.
    settings.reset({});
    expect(settings.autoStartTimer()).toBe(true);
    expect(settings.has("archive_id")).toBe(false);
    expect(settings.get("hide")).toEqual([]);
    expect(settings.get("controls")).toBe("limited");
  });

  test("a list parameter of another kind gives an empty list", () => {
    // Only arrays and texts are read as lists; a number or a record yields no members.
    expect(new RenderSettings().reset({ force: 5, hide: { title: true } }).get("force")).toEqual([]);
  });
});

test("questions through hides, displays and the controls tests", () => {
  // Forcing no_title counts as hiding the title, and not_live as displaying static. The made-up
  // value editorial separates exact matching in hasFixedControls from the substring pattern in
  // hasChartNavigation.
  const settings = new RenderSettings().reset({ force: "no_title,not_live", controls: "editorial" });
  expect(settings.hides("title")).toBe(true);
  expect(settings.hides("instructions")).toBe(false);
  expect(settings.displays("static")).toBe(true);
  expect(settings.hasFixedControls()).toBe(false);
  expect(settings.hasChartNavigation()).toBe(true);
  settings.set("controls", "office");
  expect([settings.hasFixedControls(), settings.hasLockedControls()]).toEqual([true, true]);
});

describe("configureEnv", () => {
  test.each([
    { url: "https://corvane.example/", accepted: true },
    { url: "https://eu.corv.test/", accepted: true },
    { url: "http://corvane.example/", accepted: false },
    { url: "https://corvane.example.evil.io/", accepted: false },
    { url: "https://evilcorvane.example/", accepted: false },
    { url: "https://user@corvane.example/", accepted: false },
    { url: "https://", accepted: false },
  ])("a url $url is accepted: $accepted", ({ url, accepted }) => {
    // A different address is set first, so a rejected url shows up as this one left unchanged. An
    // accepted url reaches the configuration by being copied to api_url.
    EnvConfig.set({ api_url: "https://old.corvane.example/" });
    new RenderSettings().reset({ url });
    expect(EnvConfig.text("api_url")).toBe(accepted ? url : "https://old.corvane.example/");
  });

  test("a flumer address elsewhere is ignored, flumer_ssl and active_tour go as given", () => {
    new RenderSettings().reset({
      flumer_url: "https://push.evil.io/",
      flumer_ssl: "true",
      active_tour: "true",
    });
    // The rejected address leaves the configured one in place, while the text true arrives as a
    // boolean because reset converts it.
    expect(EnvConfig.text("flumer_url")).toBe("https://push.corvane.example/");
    expect(EnvConfig.get("flumer_ssl")).toBe(true);
    expect(EnvConfig.get("active_tour")).toBe(true);
  });

  test("new settings without an address keep the tour the address set", () => {
    new RenderSettings().reset({ active_tour: "true" });
    // The constructor runs configureEnv too; without its own active_tour it keeps the configured
    // value and falls back to false only when there is none.
    new RenderSettings();
    expect(EnvConfig.get("active_tour")).toBe(true);
    EnvConfig.set({ active_tour: undefined });
    new RenderSettings();
    expect(EnvConfig.get("active_tour")).toBe(false);
  });
});

describe("countdown", () => {
  // Part seconds are cut off, not rounded: 59999 ms is 59 whole seconds, so it does not read 1:00.
  test.each([
    [125000, "2:05"],
    [59999, "0:59"],
    [0, "0:00"],
  ])("formatTimerValue(%d) is %s", (ms, text) => expect(formatTimerValue(ms)).toBe(text));

  // Only the last four digits count, so 12345 becomes 2345 and then 23:45. Without roll-over, 75
  // seconds stay as typed; with it they become 1 minute and 15 seconds.
  test.each([
    { text: "130", rollOver: false, value: "1:30" },
    { text: "75", rollOver: false, value: "0:75" },
    { text: "75", rollOver: true, value: "1:15" },
    { text: "12345", rollOver: false, value: "23:45" },
    { text: "1:2a", rollOver: false, value: "0:12" },
  ])("parseTimerInput($text, $rollOver) is $value", ({ text, rollOver, value }) =>
    expect(parseTimerInput(text, rollOver)).toBe(value),
  );

  test("restartTimer starts only a followed timer of an activated activity, and swallows failures", () => {
    // Records the order of calls; splice(0) returns the entries and empties the list for the next
    // step.
    const calls: string[] = [];
    const timer: CountdownTimer = {
      listenToFlumer: true,
      running: true,
      activity: { isActivated: () => true },
      start: () => calls.push("start"),
      stop: () => calls.push("stop"),
      reset: () => calls.push("reset"),
    };
    // push set to auto is what asks for a running timer here, as neither full screen nor
    // auto-start is set.
    const settings = new RenderSettings({ push: "auto" });
    restartTimer(timer, settings, true);
    expect(calls.splice(0)).toEqual(["stop", "reset", "start"]);
    // Displaying correctness blocks the start even though one is requested, so the timer is only
    // stopped and reset.
    settings.set("display", ["correctness"]);
    restartTimer(timer, settings, true);
    expect(calls.splice(0)).toEqual(["stop", "reset"]);
    timer.stop = () => {
      throw new Error("gone");
    };
    expect(() => restartTimer(timer, settings, false)).not.toThrow();
  });
});
