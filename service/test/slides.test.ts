/*
 * Checks the pictures a slide shows in place of live activities, and the join settings of a deck's
 * polls. The picture path has two steps: the placeholder address is resolved to a picture address,
 * which then answers with the PNG itself. Both steps need the presenter's session. Every test has
 * its own service, closed afterwards.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, makeActivity, participant, presenter } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * A PNG starts with an 8-byte signature, then the IHDR chunk's length and type at 4 bytes each;
 * width follows at byte 16 and height at byte 20, both big-endian.
 */
const size = (png: Buffer) => [png.readUInt32BE(16), png.readUInt32BE(20)];

test("a placeholder address resolves to a PNG of the presenter's own activity, at the asked size", async () => {
  const made = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A", "B"] });
  const owner = await presenter(service);
  // The shown address has a query of its own; unencoded, any further parameter in it would be read
  // as one of the outer request's.
  const shown = encodeURIComponent(
    `http://corvane.localhost/multiple_choice_polls/${made.presenter_key}?display_state=chart`,
  );
  const resolved = await owner.request(
    "GET",
    `/placeholder_cdn_url?url=${shown}&width=1200&height=900&brand=corvane&format=tiny&hide=qr_code`,
  );
  expect(resolved.statusCode).toBe(200);
  // The base lets a relative address parse as well; only path and query are used for the request
  // that follows.
  const picture = new URL(resolved.json().url as string, "http://corvane.localhost");
  expect(picture.pathname).toBe("/placeholders/picture.png");
  const png = await owner.request("GET", `${picture.pathname}${picture.search}`);
  expect([png.statusCode, png.headers["content-type"]]).toEqual([200, "image/png"]);
  expect(size(png.rawPayload)).toEqual([1200, 900]);

  // Join instructions are drawn through the same picture route, here asked for directly without
  // resolving first.
  const join = encodeURIComponent("http://viz.corvane.localhost/join_instructions?display=placeholder_steps");
  const joinPng = await owner.request("GET", `/placeholders/picture.png?url=${join}&width=1600&height=900`);
  expect(size(joinPng.rawPayload)).toEqual([1600, 900]);

  // The address names what the picture shows: a vote makes a new one, so no cached picture is stale.
  const voter = await participant(service);
  await voter.request("POST", `/api/multiple_choice_polls/${made.participant_key}/results`, {
    option_id: made.options[0]!.id,
  });
  const again = await owner.request("GET", `/placeholder_cdn_url?url=${shown}&width=1200&height=900`);
  expect(again.json().url).not.toBe(resolved.json().url);

  const visitor = await participant(service);
  // This is the very address the owner just fetched: knowing it is not enough without a
  // presenter's session.
  expect((await visitor.request("GET", `${picture.pathname}${picture.search}`)).statusCode).toBe(401);
  expect(
    (await visitor.request("GET", `/placeholder_cdn_url?url=${shown}&width=1200&height=900`)).statusCode,
  ).toBe(401);
  const unknown = encodeURIComponent("http://corvane.localhost/multiple_choice_polls/nothing");
  expect(
    (await owner.request("GET", `/placeholders/picture.png?url=${unknown}&width=800&height=600`)).statusCode,
  ).toBe(404);
  // The activity is the owner's and was drawn before, so the width of 9000 is what gets refused,
  // with 400 and not a smaller picture.
  expect(
    (await owner.request("GET", `/placeholders/picture.png?url=${shown}&width=9000&height=900`)).statusCode,
  ).toBe(400);
});

test("the join settings of a deck's polls: web unless every poll turned it off, text messages when one takes them", async () => {
  const web = await makeActivity(service, { type: "multiple_choice_poll", title: "Q", options: ["A"] });
  const texts = await makeActivity(service, { type: "free_text_poll", title: "W" });
  const owner = await presenter(service);
  // Only the second poll takes text messages; the first keeps the settings it was made with.
  await owner.request("PATCH", `/api/free_text_polls/${texts.shared_key}`, { sms_enabled: true });
  // The key parameter is repeated once per poll, with brackets in its name, so that the service
  // reads a list.
  const read = async (keys: string[]) =>
    (
      await owner.request(
        "GET",
        `/api/activities/join_instructions?${keys.map((key) => `poll_shared_keys[]=${key}`).join("&")}`,
      )
    ).json();
  expect(await read([web.shared_key])).toEqual({ web_enabled: true, sms_enabled: false });
  // One poll that takes text messages is enough to turn them on for the whole deck.
  expect(await read([web.shared_key, texts.shared_key])).toEqual({ web_enabled: true, sms_enabled: true });
  // The key matches none of the owner's polls, so the answer is that of an empty deck: no poll
  // turned web off, and none takes text messages.
  expect(await read(["someone-elses"])).toEqual({ web_enabled: true, sms_enabled: false });
  const visitor = await participant(service);
  expect((await visitor.request("GET", "/api/activities/join_instructions")).statusCode).toBe(401);
});
