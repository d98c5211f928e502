/*
 * Runs the registrations slice against a fresh store per test, with the transport replaced by
 * scripted replies. A test queues its replies in `replies`, dispatches a thunk or plain action,
 * then checks the requests gathered in `sent` and the state read back through the slice's
 * selectors. Replies are taken from the front of the queue, so they must be pushed in the order
 * the requests will go out and before the dispatch that uses them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { createAppStore } from "../../shell/store/app-store";
import { type ScriptedReply, type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import {
  type ParticipantRegistrationsState,
  type Registration,
  participantRegistrationsSlice as slice,
} from "./participant-registrations-slice";

const REGISTRATIONS: Registration[] = [
  { id: 1, custom_reporting_identifier: null, account: { name: "Northwind", total_account_users: 3 } },
  { id: 2, custom_reporting_identifier: "S-42", account: { name: "Contoso", total_account_users: 1 } },
];

let replies: Array<ScriptedReply> = [];
let sent: SentRequest[] = [];

const makeStore = (preloaded?: ParticipantRegistrationsState) =>
  createAppStore(preloaded ? { participantRegistrations: preloaded } : undefined);

/**
 * `extra` is spread last, so a test can override any field of a store that already holds both
 * registrations.
 */
const loaded = (extra: Partial<ParticipantRegistrationsState> = {}) =>
  makeStore({ ...slice.initialState, registrations: REGISTRATIONS, ...extra });

const sliceOf = (store: ReturnType<typeof makeStore>) =>
  slice.selectParticipantRegistrations(store.getState());

beforeEach(() => {
  // The addresses expected below are built on this `api_url`, so changing it here means changing
  // them too.
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  replies = [];
  // An empty queue answers 200 with an empty object, so a test that only needs success queues
  // nothing.
  sent = scriptRequests(() => replies.shift() ?? { status: 200, body: {} });
  // Failed thunks are logged to the console; the spy keeps the output quiet and lets a test check
  // the logged call.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  EnvConfig.clear();
  vi.restoreAllMocks();
});

describe("requests", () => {
  test("fetch reads api/registrations and holds the list, loading while it runs", async () => {
    const store = makeStore();
    replies.push({ status: 200, body: REGISTRATIONS });
    // The promise is kept rather than awaited, because the pending action is reduced during the
    // dispatch itself and `loading` is true only until the reply arrives.
    const done = store.dispatch(slice.fetch());
    expect(sliceOf(store).loading).toBe(true);
    expect((await done).type).toBe("participantRegistrations/fetch/fulfilled");
    expect(sent.map(({ method, options }) => `${method} ${options.url}`)).toEqual([
      "GET http://api.test/api/registrations",
    ]);
    expect(sliceOf(store)).toEqual({ loading: false, registrations: REGISTRATIONS });
  });

  test("unregistering the focussed registration deletes it, removes it and clears the focus", async () => {
    const store = loaded({ focussedRegistration: 2 });
    expect(slice.selectFocussedRegistration(store.getState())).toEqual(REGISTRATIONS[1]);
    const done = store.dispatch(slice.unregister(2));
    expect(sliceOf(store).loading).toBe(true);
    await done;
    expect(sent[0]).toMatchObject({ method: "DELETE", path: "/api/registrations/2" });
    // `toEqual` treats an undefined key like an absent one, so this also proves that no focus and
    // no error remain.
    expect(sliceOf(store)).toEqual({ loading: false, registrations: [REGISTRATIONS[0]] });
    expect(slice.selectFocussedRegistration(store.getState())).toBeUndefined();
  });

  test("updateIdentifier patches the registration and changes it only on success", async () => {
    const store = loaded();
    // Nothing is queued, so the reply is an empty object: the "S-7" found in the state below comes
    // from the thunk's argument and not from the service.
    await store.dispatch(slice.updateIdentifier({ registrationId: 1, identifier: "S-7" }));
    expect(sent[0]!.options).toMatchObject({
      url: "http://api.test/api/registrations/1",
      type: "POST",
      headers: { "X-HTTP-Method-Override": "PATCH" },
      data: JSON.stringify({ custom_reporting_identifier: "S-7" }),
    });
    expect(sliceOf(store).registrations[0]!.custom_reporting_identifier).toBe("S-7");

    replies.push({
      status: 422,
      body: { error: { type: "ValidationError", message: "Too long", detail: {} } },
    });
    // The refusal comes from the queued 422, not from the 500 characters, which the slice sends
    // without checking their length.
    const action = await store.dispatch(
      slice.updateIdentifier({ registrationId: 1, identifier: "x".repeat(500) }),
    );
    expect(action.type).toBe("participantRegistrations/updateIdentifier/rejected");
    expect(sliceOf(store).registrations[0]!.custom_reporting_identifier).toBe("S-7");
    // The slice has no rejected case for this thunk, so the message "Too long" reaches the
    // caller's action but not the shared `error`.
    expect(sliceOf(store).error).toBeUndefined();
  });
});

describe("failures", () => {
  // The first reply carries a service message, which is recorded as it is. The second has no body
  // to take one from, so the reducer's fallback text is expected.
  test.each([
    [
      { status: 401, body: { error: { type: "Unauthorized", message: "Please sign in.", detail: null } } },
      "Please sign in.",
    ],
    [{ status: 500 }, "Unknown error"],
  ])(
    "a failed fetch keeps the list and records %j as %j; a later success keeps the error",
    async (reply, message) => {
      const store = loaded();
      replies.push(reply);
      const action = await store.dispatch(slice.fetch());
      expect(action.type).toBe("participantRegistrations/fetch/rejected");
      expect(sliceOf(store)).toEqual({ loading: false, registrations: REGISTRATIONS, error: message });
      expect(console.error).toHaveBeenCalledWith("thunks.fetch.rejected", action, expect.anything());

      replies.push({ status: 200, body: [] });
      await store.dispatch(slice.fetch());
      // The list is replaced by the empty one, yet the message stays, since a fulfilled fetch does
      // not touch `error`; the reset that follows removes it.
      expect(sliceOf(store)).toEqual({ loading: false, registrations: [], error: message });
      store.dispatch(slice.reset());
      expect(sliceOf(store)).toEqual(slice.initialState);
    },
  );

  test("a failed unregistration keeps the list, records the error and clears the focus", async () => {
    // Registration 1 stays in the list after the failure, so the focus would still resolve to it
    // if the rejected case did not clear it.
    const store = loaded({ focussedRegistration: 1 });
    replies.push({
      status: 404,
      body: { error: { type: "NotFound", message: "No such registration", detail: null } },
    });
    await store.dispatch(slice.unregister(1));
    expect(sliceOf(store)).toEqual({
      loading: false,
      registrations: REGISTRATIONS,
      error: "No such registration",
    });
  });
});

test("focus, clear and manual updates", () => {
  const store = loaded();
  store.dispatch(slice.focusRegistration(1));
  expect(slice.selectFocussedRegistration(store.getState())).toEqual(REGISTRATIONS[0]);
  // No registration has the id 9. The state holds the number all the same and the selector finds
  // nothing, which is why the clearing below is checked on the state itself.
  store.dispatch(slice.focusRegistration(9));
  expect(slice.selectFocussedRegistration(store.getState())).toBeUndefined();
  store.dispatch(slice.clearFocus());
  expect(sliceOf(store).focussedRegistration).toBeUndefined();
  // The payload takes the place of the whole state instead of being merged: the two loaded
  // registrations vanish and `loading` becomes true without a request.
  const replaced = { loading: true, registrations: [] };
  store.dispatch(slice.manuallyUpdated(replaced));
  expect(sliceOf(store)).toEqual(replaced);
});
