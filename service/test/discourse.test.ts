/*
 * Tests the Q&A board through HTTP for posting, voting and clearing, through GraphQL for reading
 * and managing, and through GraphQL subscriptions over a real socket. Participants and the
 * presenter look at the same board with different keys, and the tests compare what each side gets.
 * Each test has its own service, while socket clients go into a shared list that is emptied after
 * each test.
 */
import { type Client, createClient } from "graphql-ws";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import WebSocket from "ws";
import type { Service } from "../src/server.ts";
import {
  DEMO_PASSWORD,
  type Made,
  makeActivity,
  participant,
  presenter,
  type Visitor,
} from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

let service: Service;
const clients: Client[] = [];
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
});
afterEach(async () => {
  // splice(0) hands over the clients and empties the list, so the next test does not dispose them
  // again. They go before the app closes, while the server is still there to take the disconnect.
  for (const client of clients.splice(0)) await client.dispose();
  await service.app.close();
});

/**
 * Gives the parsed body whatever the status, so a test can read errors as well as data.
 */
const graphql = (visitor: Visitor, query: string, variables: Record<string, unknown> = {}) =>
  visitor.request("POST", "/graphql", { query, variables }).then((reply) => reply.json());

const PARTICIPANT_QUERY = `query participantsDiscourse($participantKey: ID!) {
  participantsDiscourse(participantKey: $participantKey) {
    sharedKey title state moderationEnabled maxVotes presenter { login }
    results { id value netVotes createdAt participantIdentifier }
    myResults { id }
    myVotes { resultId value }
  }
}`;

/**
 * Asks for up and down votes and approval, which the participant query does not. Both keys are
 * optional, and a test passes one of them.
 */
const PRESENTER_QUERY = `query presentersDiscourse($presenterKey: ID, $sharedKey: ID) {
  presentersDiscourse(presenterKey: $presenterKey, sharedKey: $sharedKey) {
    pollId presenterKey type state activated resultsCount featuredResultId
    results { id value upvotes downvotes netVotes approved presentable }
  }
}`;

const board = (attributes: Record<string, unknown> = {}) =>
  makeActivity(service, { type: "discourse", title: "Ask me", attributes });

/**
 * Checks the 201 here, so callers can go straight on with the id.
 */
async function post(visitor: Visitor, made: Made, value: string) {
  const reply = await visitor.request("POST", `/api/discourses/${made.participant_key}/results`, {
    value,
    source: "live",
  });
  expect(reply.statusCode).toBe(201);
  return reply.json() as { id: number };
}

/**
 * The reply is returned unchecked, because some tests expect a refusal.
 */
const vote = (visitor: Visitor, made: Made, id: number, value: number) =>
  visitor.request("PATCH", `/api/discourses/${made.participant_key}/votes/${id}`, { value });

describe("the Q&A board over GraphQL", () => {
  test("a participant reads the posts with their net votes and their own posts and votes", async () => {
    const made = await board();
    const one = await participant(service);
    const two = await participant(service);
    const first = await post(one, made, "Why?");
    await post(two, made, "How?");
    expect((await vote(two, made, first.id, 1)).json()).toEqual({ result_id: first.id, value: 1 });
    await vote(one, made, first.id, 1);
    // A second vote by the same person replaces the first. With +1 from the other participant the
    // net is 1 - 1 = 0; adding up all three votes would give 1.
    await vote(one, made, first.id, -1);

    // Read as the second participant, so myVotes holds that person's one vote and not the votes of
    // the other. Ids are numbers over HTTP but strings in GraphQL, hence the String calls.
    const { data } = await graphql(two, PARTICIPANT_QUERY, { participantKey: made.participant_key });
    expect(data.participantsDiscourse).toMatchObject({
      sharedKey: made.shared_key,
      state: "OPENED",
      presenter: { login: "demo" },
      myVotes: [{ resultId: String(first.id), value: 1 }],
    });
    expect(data.participantsDiscourse.results.map((r: { netVotes: number }) => r.netVotes)).toEqual([0, 0]);
    expect(data.participantsDiscourse.myResults).toHaveLength(1);
    expect(data.participantsDiscourse.myResults[0].id).not.toBe(String(first.id));
  });

  test("the presenter key reads the board; the shared key only for its owner", async () => {
    const made = await board();
    const visitor = await participant(service);
    const byKey = await graphql(visitor, PRESENTER_QUERY, { presenterKey: made.presenter_key });
    expect(byKey.data.presentersDiscourse).toMatchObject({ pollId: String(made.id), type: "DISCOURSE" });
    // The visitor is not signed in. The presenter key was enough by itself just above, but the
    // shared key needs the owner's session.
    const refused = await graphql(visitor, PRESENTER_QUERY, { sharedKey: made.shared_key });
    expect(refused.errors[0].extensions.type).toBe("NotAuthorized");
    const owner = await presenter(service);
    expect(
      (await graphql(owner, PRESENTER_QUERY, { sharedKey: made.shared_key })).data.presentersDiscourse.pollId,
    ).toBe(String(made.id));
  });

  test("updateDiscourse needs the owner, checks the state, and moderation hides unapproved posts", async () => {
    const made = await board();
    const update = `mutation updateDiscourse($input: DiscourseInput!) {
      updateDiscourse(input: $input) { state moderationEnabled }
    }`;
    const stranger = await participant(service);
    // The presenter key is the right one, so the refusal comes from the session: holding the key
    // allows reading but not changing.
    const refused = await graphql(stranger, update, {
      input: { presenterKey: made.presenter_key, state: "CLOSED" },
    });
    expect(refused.errors[0].extensions.type).toBe("NotAuthorized");

    const owner = await presenter(service);
    const bad = await graphql(owner, update, {
      input: { presenterKey: made.presenter_key, state: "SIDEWAYS" },
    });
    expect(bad.errors[0].extensions.type).toBe("RecordInvalid");
    // Only moderation is sent, and the state stays OPENED, so a field left out of the input keeps
    // its value.
    const changed = await graphql(owner, update, {
      input: { presenterKey: made.presenter_key, moderationEnabled: true },
    });
    expect(changed.data.updateDiscourse).toEqual({ state: "OPENED", moderationEnabled: true });

    // Posted after moderation is on, so approved is null, meaning undecided. The author still
    // finds the post under myResults, and the presenter sees it marked as not presentable.
    await post(stranger, made, "Pending");
    const seen = await graphql(stranger, PARTICIPANT_QUERY, { participantKey: made.participant_key });
    expect(seen.data.participantsDiscourse.results).toEqual([]);
    expect(seen.data.participantsDiscourse.myResults).toHaveLength(1);
    const presented = await graphql(owner, PRESENTER_QUERY, { presenterKey: made.presenter_key });
    expect(presented.data.presentersDiscourse.results).toEqual([
      expect.objectContaining({ value: "Pending", approved: null, presentable: false }),
    ]);
  });

  test("featureDiscourseResult features a post of the board, or none", async () => {
    const made = await board();
    const owner = await presenter(service);
    const { id } = await post(await participant(service), made, "Feature me");
    const feature = `mutation featureDiscourseResult($input: FeatureResultInput!) {
      featureDiscourseResult(input: $input) { featuredResultId }
    }`;
    // Takes a number or null. Null is sent after a post has been featured, so the null that comes
    // back shows the feature being removed.
    const input = (resultId: unknown) => ({ input: { presenterKey: made.presenter_key, resultId } });
    expect((await graphql(owner, feature, input(id))).data.featureDiscourseResult.featuredResultId).toBe(
      String(id),
    );
    expect(
      (await graphql(owner, feature, input(null))).data.featureDiscourseResult.featuredResultId,
    ).toBeNull();
    // The new service holds a single post, so this id belongs to none.
    expect((await graphql(owner, feature, input(999999))).errors[0].extensions.type).toBe("NotFound");
  });

  test("votes are 1, -1 or 0, and down votes can be turned off", async () => {
    const made = await board({ downvoting_disabled: true });
    const one = await participant(service);
    const { id } = await post(one, made, "Q");
    // 2 is outside the range and refused for its value. -1 is within it but gets 422, because this
    // board has down votes turned off. 0 is still accepted.
    expect((await vote(one, made, id, 2)).json().error).toMatchObject({ message: "value must be <= 1" });
    expect((await vote(one, made, id, -1)).statusCode).toBe(422);
    expect((await vote(one, made, id, 0)).statusCode).toBe(200);
  });
});

describe("the Q&A subscriptions", () => {
  async function socket() {
    // Port 0 lets the system pick a free port. The client needs a real address to connect to, so
    // the app listens here, and the http at the front of the address becomes ws.
    const address = (await service.app.listen({ host: "127.0.0.1", port: 0 })).replace(/^http/, "ws");
    // Without retries a lost connection ends the subscription at once, so a test sees the failure
    // instead of waiting through new attempts.
    const client = createClient({ url: `${address}/socket`, webSocketImpl: WebSocket, retryAttempts: 0 });
    clients.push(client);
    return client;
  }

  /** Every result of a subscription, kept as they come. */
  function follow(client: Client, query: string, variables: Record<string, unknown>) {
    const results: Record<string, unknown>[] = [];
    // Errors are ignored here; a subscription that fails leaves the array empty, and the wait for
    // a first result then fails the test.
    client.subscribe(
      { query, variables },
      {
        next: (value) => results.push(value.data as Record<string, unknown>),
        error: () => {},
        complete: () => {},
      },
    );
    return results;
  }

  /** Posts until the subscription is live (a subscription starts listening a moment after it is sent). */
  async function untilHeard(results: unknown[], act: () => Promise<unknown>) {
    // Up to 50 tries with a 30 ms pause give it at least 1.5 seconds. The action may run several
    // times before it is heard, so it must be one that can be repeated.
    for (let tries = 0; tries < 50 && !results.length; tries++) {
      await act();
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    expect(results.length).toBeGreaterThan(0);
  }

  test("posts, votes and archives reach both sides, each with its own fields", async () => {
    const made = await board();
    const client = await socket();
    const created = follow(
      client,
      `subscription ($participantKey: ID!) { participantsDiscourseResultCreated(participantKey: $participantKey) {
        id value participantIdentifier votes { netVotes } } }`,
      { participantKey: made.participant_key },
    );
    const presenterCreated = follow(
      client,
      `subscription ($presenterKey: ID!) { presentersDiscourseResultCreated(presenterKey: $presenterKey) {
        id value approved presentable votes { upvotes downvotes netVotes } } }`,
      { presenterKey: made.presenter_key },
    );
    const votes = follow(
      client,
      `subscription ($presenterKey: ID!) { presentersResultVotesChanged(presenterKey: $presenterKey) {
        resultId netVotes upvotes downvotes } }`,
      { presenterKey: made.presenter_key },
    );
    const actions = follow(
      client,
      `subscription ($participantKey: ID!) { participantsPollActions(participantKey: $participantKey) {
        __typename ... on PollActionArchive { actionAt } } }`,
      { participantKey: made.participant_key },
    );
    const one = await participant(service);
    const posted: number[] = [];
    // Keeps the id of each try, since the early posts may go out before the subscription listens.
    // The loop ends once one is heard, so the id expected below is the last.
    await untilHeard(created, async () => posted.push((await post(one, made, "Hello")).id));
    expect(created[0]).toEqual({
      participantsDiscourseResultCreated: {
        id: String(posted.at(-1)),
        value: "Hello",
        participantIdentifier: null,
        votes: { netVotes: 0 },
      },
    });
    // The same posts feed the presenter's subscription, but its message comes on its own, so it is
    // waited for separately.
    await expect.poll(() => presenterCreated.length).toBeGreaterThan(0);
    expect(presenterCreated[0]).toMatchObject({
      presentersDiscourseResultCreated: {
        approved: true,
        presentable: true,
        votes: { upvotes: 0, netVotes: 0 },
      },
    });

    // Repeating this vote sets the same value again, so however many tries it takes, the post has
    // one down vote and a net of -1.
    await untilHeard(votes, () => vote(one, made, posted[0]!, -1));
    expect(votes[0]).toEqual({
      presentersResultVotesChanged: { resultId: String(posted[0]), netVotes: -1, upvotes: 0, downvotes: 1 },
    });

    const owner = await presenter(service);
    // Clearing the board reaches its participants as an archive action, and the time is checked
    // only for being text.
    await untilHeard(actions, () =>
      owner.request("POST", `/api/discourses/${made.id}/clear`, { name: "Old" }),
    );
    expect(actions[0]).toEqual({
      participantsPollActions: { __typename: "PollActionArchive", actionAt: expect.any(String) },
    });
  });

  test("a board that does not exist fails its subscription", async () => {
    const client = await socket();
    // Resolves on a result or an error, whichever comes, so the message is found whether the
    // failure arrives inside a result or ends the subscription.
    const failure = await new Promise((resolve) =>
      client.subscribe(
        {
          query: `subscription { participantsDiscourseInstanceUpdated(participantKey: "nope") { state } }`,
        },
        { next: (value) => resolve(value), error: resolve, complete: () => {} },
      ),
    );
    expect(JSON.stringify(failure)).toMatch(/There is no such Q&A/);
  });
});
