/*
 * Feeds failures of different origins to `normalizeXhrError` and compares the single shape that
 * comes out. The table follows the order of its checks: a GraphQL error list first, then an
 * `error` member from the parsed body or the response text, and last the fallback.
 */
import { expect, test } from "vitest";
import { normalizeXhrError } from "./xhr-error";

// An empty `graphQLErrors` list still selects the GraphQL shape, as in the network failure. `Bad
// Gateway` is not JSON, so parsing yields nothing and the raw text becomes the message; a missing
// failure gives an empty message.
test.each([
  {
    name: "a REST error body",
    failure: {
      status: 422,
      responseJSON: {
        error: { type: "RecordInvalid", message: "Title is empty", detail: { title: ["empty"] } },
      },
      responseText: "{}",
    },
    shape: { type: "RecordInvalid", message: "Title is empty", detail: { title: ["empty"] } },
  },
  {
    name: "a REST error body read as text",
    failure: { status: 403, responseText: '{"error":{"type":"Forbidden","message":"No","detail":null}}' },
    shape: { type: "Forbidden", message: "No", detail: null },
  },
  {
    name: "a GraphQL error",
    failure: {
      message: "[GraphQL] Not allowed",
      graphQLErrors: [{ message: "Not allowed", path: ["vote"] }],
    },
    shape: {
      type: "GraphQLError",
      message: "[GraphQL] Not allowed",
      detail: [{ message: "Not allowed", path: ["vote"] }],
    },
  },
  {
    name: "a GraphQL network failure",
    failure: { message: "[Network] Failed to fetch", graphQLErrors: [], networkError: new Error("x") },
    shape: { type: "GraphQLError", message: "[Network] Failed to fetch", detail: [] },
  },
  {
    name: "a bare response",
    failure: { status: 502, responseText: "Bad Gateway" },
    shape: { type: "UnknownError", message: "Bad Gateway", detail: {} },
  },
  {
    name: "a JSON body without an error member",
    failure: { status: 500, responseJSON: { oops: true }, responseText: '{"oops":true}' },
    shape: { type: "UnknownError", message: '{"oops":true}', detail: {} },
  },
  { name: "nothing at all", failure: undefined, shape: { type: "UnknownError", message: "", detail: {} } },
])("$name", ({ failure, shape }) => {
  expect(normalizeXhrError(failure)).toEqual(shape);
});
