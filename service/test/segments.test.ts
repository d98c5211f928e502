/*
 * Asks a newly started service, over injected requests, for the segment of a login: the demo login
 * is answered with the offer to become a presenter, an unknown one with 404.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService();
});
afterEach(async () => {
  await service.app.close();
});

test("a presenter's audience is offered to become presenters; an unknown login is not found", async () => {
  const known = await service.app.inject({ method: "GET", url: "/api/customer_experience/segments/demo" });
  expect(known.statusCode).toBe(200);
  expect(known.json()).toEqual({ show_become_presenter: true });
  const unknown = await service.app.inject({
    method: "GET",
    url: "/api/customer_experience/segments/nobody9",
  });
  expect(unknown.statusCode).toBe(404);
});
