/*
 * Checks how a failed activity fetch is sorted into a typed error. Small helpers build the two
 * failure shapes, a REST reply with a status and body and a GraphQL error with extensions, and two
 * tables run them through the classifier. The first table expects a login error that carries the
 * presenter's login, the second a fetch error that carries a status.
 */
import { CombinedError } from "@urql/core";
import { GraphQLError } from "graphql";
import { describe, expect, test } from "vitest";
import { ActivityFetchError, activityFetchFailure, LoginRequiredError } from "./activity-load-errors";

/** A failed request of the DOM library's kind: status and the parsed JSON body. */
const reply = (status: number, body?: unknown) => ({
  status,
  responseJSON: body,
  responseText: body === undefined ? "" : JSON.stringify(body),
});

const restError = (detail: unknown) => ({ error: { type: "Forbidden", message: "No", detail } });

const graphqlFailure = (extensions: Record<string, unknown>) =>
  new CombinedError({ graphQLErrors: [new GraphQLError("Not authorized", { extensions })] });

describe("activityFetchFailure", () => {
  // The second row has no `responseJSON`, so the login is found only by parsing `responseText`.
  test.each([
    ["a 403 naming the presenter's login", reply(403, restError({ login: "bob" })), "bob"],
    [
      "a 403 whose body came only as text",
      { status: 403, responseText: JSON.stringify(restError({ login: "bob" })) },
      "bob",
    ],
    [
      "a GraphQL refusal naming the login",
      graphqlFailure({ type: "NotAuthorized", detail: { login: "bob" } }),
      "bob",
    ],
  ])("%s needs a login", (_name, failure, login) => {
    const error = activityFetchFailure(failure, "survey", "k1");
    expect(error).toBeInstanceOf(LoginRequiredError);
    expect(error).toMatchObject({ presenterLogin: login, activityType: "survey", activityKey: "k1" });
  });

  // A login in the failure is not enough: REST needs status 403 and GraphQL the type
  // `NotAuthorized`. So the 401 row and the `Forbidden` row both name bob and still end as fetch
  // errors.
  test.each([
    ["a 403 without a login", reply(403, restError(null)), 403],
    ["a 404", reply(404, restError(null)), 404],
    ["a 500 without a body", reply(500), 500],
    ["a failure without a reply", reply(0), 0],
    ["an Error", new Error("boom"), 0],
    ["a GraphQL refusal of another kind", graphqlFailure({ type: "Forbidden", detail: { login: "bob" } }), 0],
    ["a GraphQL refusal without a login", graphqlFailure({ type: "NotAuthorized" }), 0],
    ["a 401 naming a login", reply(401, restError({ login: "bob" })), 401],
  ])("%s cannot be fetched, status %i", (_name, failure, status) => {
    const error = activityFetchFailure(failure, "multiple_choice_poll", "k1");
    expect(error).toBeInstanceOf(ActivityFetchError);
    expect(error).toMatchObject({
      message: "Cannot fetch activity",
      activity: "multiple_choice_poll:k1",
      status,
    });
  });
});
