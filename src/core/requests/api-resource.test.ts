/*
 * Checks what the resource operations hand to the transport and how activity records are assigned
 * to kinds. Before each test a configuration is set and an AjaxChain is built whose transport
 * records the request options in `sent` instead of using the network. The calls run in a fixed
 * order, so the expected list has to follow that same order.
 */
import jQuery from "jquery";
import { afterEach, beforeEach, expect, test } from "vitest";
import { EnvConfig } from "../config/env-config";
import { activityKind, idsByKind } from "../models/activity-kind";
import { AjaxChain } from "./ajax-chain";
import type { AjaxOptions } from "./ajax-steps";
import { apiResource } from "./api-resource";

let sent: AjaxOptions[];
beforeEach(() => {
  EnvConfig.set({ api_url: "https://api.corvane.test/", proxy_enabled: true });
  sent = [];
  new AjaxChain({
    singleton: false,
    transport: (options) => {
      sent.push(options);
      // The deferred is never settled, so requests stay pending and the assertions see only what
      // was sent.
      return jQuery.Deferred().promise({ abort: () => undefined }) as unknown as JQuery.jqXHR;
    },
  });
});
afterEach(() => EnvConfig.clear());

test("each operation sends its request to api_url with the path and the given query", () => {
  const resource = apiResource("/api/folders/4");
  resource.create({ name: "Q1" }, { query: { group_id: 2 }, headers: { "X-Source": "library" } });
  resource.read({ page: 3 });
  resource.update({ name: "Q2" });
  resource.delete({ ids: [1] });
  resource.read();
  // `toEqual` ignores undefined members, which is why the GET entries can leave out contentType,
  // data and headers.
  expect(
    sent.map(({ url, type, contentType, data, headers }) => ({ url, type, contentType, data, headers })),
  ).toEqual([
    {
      url: "https://api.corvane.test/api/folders/4?group_id=2",
      type: "POST",
      contentType: "application/json",
      data: '{"name":"Q1"}',
      headers: { "X-Source": "library" },
    },
    { url: "https://api.corvane.test/api/folders/4?page=3", type: "GET" },
    {
      url: "https://api.corvane.test/api/folders/4",
      type: "POST",
      contentType: "application/json",
      data: '{"name":"Q2"}',
      headers: { "X-HTTP-Method-Override": "PATCH" },
    },
    {
      url: "https://api.corvane.test/api/folders/4",
      type: "DELETE",
      contentType: "application/json",
      data: '{"ids":[1]}',
      headers: undefined,
    },
    { url: "https://api.corvane.test/api/folders/4", type: "GET" },
  ]);
  expect(sent[0]!.xhrFields).toEqual({ withCredentials: true });
});

// A record without a type counts as a group, while no record at all has no kind; `quiz_survey`
// stays apart from `survey`.
test.each([
  [undefined, undefined],
  [{ type: "multiple_choice_poll" }, "poll"],
  [{ type: "ranking_poll" }, "poll"],
  [{ type: "survey" }, "survey"],
  [{ type: "quiz_survey" }, "quiz_survey"],
  [{ type: "competition" }, "competition"],
  [{ id: 9 }, "group"],
])("activityKind(%o) is %s", (entity, kind) => {
  expect(activityKind(entity)).toBe(kind);
});

test("idsByKind groups ids by kind in the order given", () => {
  expect(idsByKind([])).toEqual({ poll_ids: [], survey_ids: [], competition_ids: [], group_ids: [] });
  expect(idsByKind()).toEqual({ poll_ids: [], survey_ids: [], competition_ids: [], group_ids: [] });
  // Polls 3 and 2 keep their input order instead of being sorted.
  expect(
    idsByKind([
      { id: 3, type: "ranking_poll" },
      { id: 1 },
      { id: 5, type: "survey" },
      { id: 2, type: "free_text_poll" },
      { id: 8, type: "competition" },
    ]),
  ).toEqual({ poll_ids: [3, 2], survey_ids: [5], competition_ids: [8], group_ids: [1] });
});
