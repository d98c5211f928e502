/*
 * Checks how push-channel names are built and recognised. The variable part of a name is
 * percent-encoded, so a slash within a key cannot pass for a separator. A subscription's path is
 * split and decoded into segments, which are then compared with the channel's own.
 */
import { describe, expect, test } from "vitest";
import {
  type Channel,
  channelSegments,
  currentActivityChannel,
  namesChannel,
  participantActivityChannel,
  presenterActivityChannel,
  surveyMetricsChannel,
} from "../src/wire/channels.ts";

describe("channel names", () => {
  test.each<[Channel<unknown>, string]>([
    [currentActivityChannel("a/b?c d"), "users/a%2Fb%3Fc%20d/activity/current.json"],
    [presenterActivityChannel("multiple_choice_poll", "k1"), "multiple_choice_polls/k1/flumer.json"],
    [participantActivityChannel("survey", "p/2"), "participant/surveys/p%2F2/flumer.json"],
    [surveyMetricsChannel("m%"), "instances/surveys/m%25/metrics.json"],
  ])("%s", (channel, path) => {
    expect(channel).toBe(path);
  });

  test("a subscription's decoded segments name the channel only when every segment matches", () => {
    const channel = currentActivityChannel("a/b");
    expect(namesChannel(["users", "a/b", "activity", "current.json"], channel)).toBe(true);
    expect(namesChannel(channelSegments("users/a%2Fb/activity/current.json")!, channel)).toBe(true);
    // In order: a bare slash that splits the key in two, an extra segment, a different last
    // segment and a leading slash.
    for (const path of [
      "users/a/b/activity/current.json",
      "users/a%2Fb/activity/current.json/more",
      "users/a%2Fb/activity/current",
      "/users/a%2Fb/activity/current.json",
    ]) {
      expect(namesChannel(channelSegments(path)!, channel), path).toBe(false);
    }
    // E0 A4 starts a three-byte UTF-8 character and stops short, so decoding fails; the answer is
    // undefined, not an exception.
    expect(channelSegments("users/%E0%A4/activity/current.json")).toBeUndefined();
  });
});
