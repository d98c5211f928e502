/*
 * Compares the strings that csatRoute and permalinkAnswer return with expected ones. Both
 * functions take their input as arguments, so the tests need no page or service: a plain pathname
 * and hash pair or a dressed-up Backbone model is enough.
 */
import Backbone from "backbone";
import { expect, test } from "vitest";
import { csatRoute, permalinkAnswer } from "./csat-answers";

test.each([
  { pathname: "/competitions/k1", hash: "", route: "/competitions/k1" },
  { pathname: "/", hash: "#activities/7", route: "/#activities/7" },
  // A credential in the hash never goes with the feedback; other parameters stay.
  { pathname: "/", hash: "#access_token=abc&state=x", route: "/#state=x" },
  {
    pathname: "/app",
    hash: "#present?cv_auth_token=s3cret&mode=standalone",
    route: "/app#present?mode=standalone",
  },
  { pathname: "/app", hash: "#present?shared_key=k", route: "/app#present" },
])("the route of $pathname$hash", ({ pathname, hash, route }) => {
  expect(csatRoute({ pathname, hash })).toBe(route);
});

const activity = (attributes: Record<string, unknown>, competition?: Backbone.Model) => {
  const model = new Backbone.Model(attributes);
  return Object.assign(model, {
    type: () => String(model.get("type")),
    permalink: () => model.get("permalink") as string | undefined,
    competition,
  });
};

test("the permalink answer names the activity, or for a competition's question its competition", () => {
  expect(permalinkAnswer(activity({ type: "multiple_choice_poll", permalink: "p1" }))).toBe(
    "multiple_choice_polls/p1",
  );
  // The competition's key wins because both competition_id and the competition object are present;
  // the question's own "q1" is then ignored.
  const competition = new Backbone.Model({ shared_key: "quiz9" });
  expect(
    permalinkAnswer(
      activity({ type: "multiple_choice_poll", permalink: "q1", competition_id: 4 }, competition),
    ),
  ).toBe("competitions/quiz9");
});
