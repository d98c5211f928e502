/*
 * Posts a tracking beacon to a service started with its test routes on, then reads the tracking
 * sink to see what was kept. The beacon must be sent first, as the sink is expected to hold
 * exactly that one row.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_TEST_ROUTES: "1" });
});
afterEach(async () => {
  await service.app.close();
});

test("a beacon as the browser sends it (JSON text, text/plain with a charset) is kept as JSON", async () => {
  const beacon = {
    visit: { id: "v", visitor_id: "w", account_id: null, user_id: null, domain: "m.corvane.localhost" },
    events: [
      { name: "$view", properties: { page: "/" }, url: "http://m.corvane.localhost/", query_string: "" },
    ],
  };
  const sent = await service.app.inject({
    method: "POST",
    url: "/events",
    headers: {
      host: "track.corvane.localhost:8080",
      origin: "http://m.corvane.localhost:8080",
      "content-type": "text/plain;charset=UTF-8",
    },
    payload: JSON.stringify(beacon),
  });
  expect(sent.statusCode).toBe(200);
  const kept = (await service.app.inject({ method: "GET", url: "/_sinks/tracking" })).json();
  // Comparing with the object, not its JSON text, shows the body was parsed despite its text/plain
  // type, with nulls and empty strings intact.
  expect(kept.map((row: { body: unknown }) => row.body)).toEqual([beacon]);
});
