/*
 * Tests the socket channel that announces a presenter's current activity, together with the two
 * HTTP routes around it: the one that hands out channel tokens and the one that activates or
 * clears an activity. A subscriber records its frames in order while a signed-in presenter sends
 * activation requests, so the tests check changes by the position of the frame they cause.
 * Refusals are seen twice on a socket, as an error frame and then as a close code.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type WebSocket from "ws";
import { createUser } from "../src/accounts.ts";
import type { Service } from "../src/server.ts";
import { cookieOf, testService } from "./helpers.ts";

let service: Service;
beforeEach(async () => {
  service = await testService({ CORVANE_DEMO_PASSWORD: "right-password" });
  await service.app.ready();
});
afterEach(async () => {
  await service.app.close();
});

const CHANNEL = "/channels/users/demo/activity/current.json";

/** A subscriber that keeps every frame and how its socket closed. */
async function subscribe(path = CHANNEL) {
  // These two objects go on filling after subscribe returns, because the handlers write into them;
  // tests must look at them again and not copy them early.
  const frames: Record<string, unknown>[] = [];
  const closed = { code: 0, reason: "" };
  const socket: WebSocket = await service.app.injectWS(
    path,
    {},
    {
      // Listening starts during the set-up of the socket, so the greeting the service sends right
      // after connecting isn't lost.
      onInit: (ws) => {
        ws.on("message", (data) => frames.push(JSON.parse(String(data))));
        ws.on("close", (code, reason) => Object.assign(closed, { code, reason: String(reason) }));
      },
    },
  );
  // Counts from 1: next(2) waits until two frames are there and returns frames[1]. If they have
  // already come, it returns at once. Called without a number, it waits for one frame more than
  // there are at that moment.
  const next = async (count = frames.length + 1) => {
    await expect.poll(() => frames.length).toBeGreaterThanOrEqual(count);
    return frames[count - 1];
  };
  return { socket, frames, closed, next };
}

async function signedInPresenter() {
  const first = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
  const reply = await service.app.inject({
    method: "POST",
    url: "/api/sessions",
    headers: { cookie: cookieOf(first.headers), "x-csrf-token": String(first.headers["x-csrf-token"]) },
    payload: { login: "demo", password: "right-password" },
  });
  // The activation requests need the cookie and token of the signed-in session, so both come from
  // the second reply and not from the anonymous first one.
  const headers = { cookie: cookieOf(reply.headers), "x-csrf-token": String(reply.headers["x-csrf-token"]) };
  const activation = (method: "PUT" | "DELETE", payload: Record<string, unknown> = {}) =>
    service.app.inject({ method, url: "/api/activation", headers, payload });
  return { headers, activation };
}

/**
 * Takes the activity with the lowest id, so repeated calls in a test give the same one. Both keys
 * are needed: activation is sent the shared key, and subscribers are told the participant key.
 */
const sampleActivity = () =>
  service.db
    .prepare("SELECT type, shared_key, participant_key FROM activities ORDER BY id LIMIT 1")
    .get() as {
    type: string;
    shared_key: string;
    participant_key: string;
  };

describe("the current-activity channel", () => {
  test("a subscriber is told it is subscribed, gets the current state, then every change", async () => {
    const subscriber = await subscribe();
    expect(await subscriber.next(1)).toEqual({ subscribed: "users/demo/activity/current.json" });
    // An empty message is itself a state: nothing is active. It comes right after the greeting, so
    // a subscriber needn't wait for a change to know where things stand.
    expect(await subscriber.next(2)).toEqual({ message: {} });

    const { activation } = await signedInPresenter();
    const activity = sampleActivity();
    // An s is added to the type here, while a later call sends it bare; the route takes both, and
    // the announcement has the bare form.
    expect(
      (await activation("PUT", { type: `${activity.type}s`, uid: activity.shared_key })).statusCode,
    ).toBe(200);
    expect(await subscriber.next(3)).toEqual({
      message: { type: activity.type, uid: activity.participant_key },
    });
    expect((await activation("DELETE")).statusCode).toBe(200);
    expect(await subscriber.next(4)).toEqual({ message: {} });

    // A late subscriber starts from the presenter's current activity.
    await activation("PUT", { type: activity.type, uid: activity.shared_key, user_id: 1 });
    // The login is in capitals to show that the channel ignores case. Frame 1 is the greeting, so
    // the activity put in place before this subscription is frame 2.
    const late = await subscribe("/channels/users/DEMO/activity/current.json");
    expect(await late.next(2)).toEqual({ message: { type: activity.type, uid: activity.participant_key } });
    subscriber.socket.close();
    late.socket.close();
  });

  test("a ping is answered with a pong", async () => {
    const subscriber = await subscribe();
    // Lets the greeting and the current state arrive first, so that the pong can only be frame 3.
    await subscriber.next(2);
    subscriber.socket.send(JSON.stringify({ ping: true }));
    subscriber.socket.send("not json");
    expect(await subscriber.next(3)).toEqual({ pong: true });
    subscriber.socket.close();
  });

  test("a token from the token endpoint is accepted; a forged one is refused as UnauthorizedSubscription", async () => {
    const reply = await service.app.inject({
      method: "GET",
      url: "/api/flumer_tokens/current_activity?presenter=demo",
    });
    const { flumer_token: token } = reply.json();
    expect(token).toEqual(expect.any(String));
    const accepted = await subscribe(`${CHANNEL}?flumer_token=${encodeURIComponent(token)}`);
    expect(await accepted.next(1)).toEqual({ subscribed: expect.any(String) });
    accepted.socket.close();

    // The empty string matters: a parameter with no value is refused, though leaving the parameter
    // out, as other tests do, is accepted.
    for (const forged of [`${token}x`, "abc.def", ""]) {
      const refused = await subscribe(`${CHANNEL}?flumer_token=${encodeURIComponent(forged)}`);
      expect(await refused.next(1)).toEqual({
        error: { type: "UnauthorizedSubscription", message: expect.any(String) },
      });
      await expect.poll(() => refused.closed.code).toBe(4403);
    }
  });

  test("a token for another presenter's channel is refused", async () => {
    // The token is a real one from the endpoint, but issued for other. Being genuine isn't enough;
    // it has to belong to the channel it is used on.
    await createUser(service.db, { login: "other", email: "o@example.org", password: "12345678" });
    const { flumer_token: token } = (
      await service.app.inject({ method: "GET", url: "/api/flumer_tokens/current_activity?presenter=other" })
    ).json();
    const refused = await subscribe(`${CHANNEL}?flumer_token=${encodeURIComponent(token)}`);
    await expect.poll(() => refused.closed.code).toBe(4403);
  });

  test.each([
    "/channels/users/nobody/activity/current.json",
    "/channels/users/demo/activity/current.json/more",
    "/channels/surveys/x",
  ])("%s is refused as an unknown channel", async (path) => {
    // The close code separates the reasons: 4404 for a channel that doesn't exist, 4403 for one
    // the subscriber may not have. The second path shows that extra text after a valid name isn't
    // ignored.
    const refused = await subscribe(path);
    expect(await refused.next(1)).toMatchObject({ error: { type: "UnknownChannel" } });
    await expect.poll(() => refused.closed.code).toBe(4404);
  });

  test("the token endpoint names an unknown presenter", async () => {
    const reply = await service.app.inject({
      method: "GET",
      url: "/api/flumer_tokens/current_activity?presenter=nobody",
    });
    expect(reply.statusCode).toBe(404);
  });
});

describe("activation", () => {
  test("only the signed-in presenter changes the own current activity", async () => {
    const activity = sampleActivity();
    const anonymous = await service.app.inject({ method: "GET", url: "/api/csrf_token" });
    // The request has a valid session and token, so the 401 is about the missing sign-in and not
    // about CSRF.
    const refused = await service.app.inject({
      method: "PUT",
      url: "/api/activation",
      headers: {
        cookie: cookieOf(anonymous.headers),
        "x-csrf-token": String(anonymous.headers["x-csrf-token"]),
      },
      payload: { type: activity.type, uid: activity.shared_key },
    });
    expect(refused.statusCode).toBe(401);

    const { activation } = await signedInPresenter();
    // Naming another user's id gives 403, whereas the earlier test passes user_id 1 for demo and
    // is let through.
    expect(
      (await activation("PUT", { type: activity.type, uid: activity.shared_key, user_id: 2 })).statusCode,
    ).toBe(403);
    expect((await activation("PUT", { type: activity.type, uid: "unknown" })).statusCode).toBe(404);
    // The key is real but the type doesn't fit it, so the two must match together for an activity
    // to be found.
    expect((await activation("PUT", { type: "survey", uid: activity.shared_key })).statusCode).toBe(404);

    const other = await createUser(service.db, {
      login: "other",
      email: "o@example.org",
      password: "12345678",
    });
    service.db
      .prepare(
        "INSERT INTO activities (user_id, type, title, participant_key, shared_key) VALUES (?, ?, ?, ?, ?)",
      )
      .run(other.id, "multiple_choice_poll", "Theirs", "their-key", "their-shared");
    // The activity exists but is owned by another user. The answer is the same 404 as for an
    // unknown key, so it doesn't reveal that the key is in use.
    expect((await activation("PUT", { type: "multiple_choice_poll", uid: "their-shared" })).statusCode).toBe(
      404,
    );
  });
});
