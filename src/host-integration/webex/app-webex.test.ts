/*
 * Drives the app-webex element from sign-in to removal, with the push client, the fetches and the
 * model factory replaced by mocks. The mocks record what the element asks for in one shared
 * object: a test emits messages through a recorded subscription and settles a model's fetches by
 * hand, which lets it choose the order in which loads end. The helpers mount the element, let
 * pending promises run and finish a load. Tokens must be queued before the element asks for one,
 * since an empty queue means a refusal.
 */
import Backbone from "backbone";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { ChannelOptions } from "../../core/push/push-client";

// The meeting's page with the push client and the activity models in the test's hands: each
// channel and each model fetch is answered by the test.

const mocks = vi.hoisted(() => ({
  subscriptions: [] as Array<{
    path: string;
    options: ChannelOptions;
    emit: (message: unknown) => void;
    unsubscribe: ReturnType<typeof vi.fn>;
  }>,
  tokens: [] as string[],
  models: [] as Array<{ model: unknown; fetches: Array<{ resolve(): void; reject(error: Error): void }> }>,
}));

vi.mock("../../core/push/push-client", () => ({
  subscribeChannel(path: string, options: ChannelOptions) {
    const events = Object.assign({}, Backbone.Events);
    // Dropping the listeners here is what makes a message emitted after unsubscribing reach
    // nothing, as with a closed channel.
    const unsubscribe = vi.fn(() => events.off());
    mocks.subscriptions.push({
      path,
      options,
      emit: (message) => events.trigger("message", message),
      unsubscribe,
    });
    return {
      on: (event: string, listener: (payload: unknown) => void) => events.on(event, listener),
      unsubscribe,
    };
  },
}));
vi.mock("../../shell/app/fetch-api", () => ({
  apiAddress: (path: string, query: Record<string, string>) => `${path}?${new URLSearchParams(query)}`,
  // Each call uses up one queued token, and an empty queue answers 403, so a test that expects two
  // follows has to queue two tokens.
  fetchApi: async (address: string) => {
    const token = mocks.tokens.shift();
    return token
      ? new Response(JSON.stringify({ flumer_token: token }), { status: 200 })
      : new Response(JSON.stringify({ error: { message: "no" } }), { status: 403, statusText: address });
  },
}));
vi.mock("../../core/models/activity-model-factory", () => ({
  createActivityModel(attributes: Record<string, unknown>) {
    const model = new Backbone.Model(attributes) as Backbone.Model & Record<string, unknown>;
    const entry = { model, fetches: [] as Array<{ resolve(): void; reject(error: Error): void }> };
    // The promise stays pending until a test calls the recorded resolve or reject; the entry gains
    // one pair per fetch, in call order.
    model.fetch = (() =>
      new Promise<void>((resolve, reject) => entry.fetches.push({ resolve, reject }))) as never;
    // Mirrors the split in startActivityUpdates: a "discourse" model follows through liveUpdate,
    // the other types through their instance. Giving each model only its own kind makes a call to
    // the wrong one show up as a failure.
    if (attributes.type === "discourse") {
      model.liveUpdate = vi.fn(async () => {});
      model.stopLiveUpdate = vi.fn();
    } else {
      model.instance = { start: vi.fn(), stop: vi.fn() };
    }
    mocks.models.push(entry);
    return model;
  },
}));

const { appStore, createAppStore, useAppStore } = await import("../../shell/store/app-store");
const { profileSlice } = await import("../../shell/store/profile-slice");
// Imported for its side effect: loading the module registers the element that place() creates.
await import("./app-webex");

type Shown = Backbone.Model & {
  instance?: { start: ReturnType<typeof vi.fn>; stop: ReturnType<typeof vi.fn> };
  liveUpdate?: ReturnType<typeof vi.fn>;
  stopLiveUpdate?: ReturnType<typeof vi.fn>;
};

const settle = async () => {
  // One turn of the timer queue runs the promise callbacks waiting at that moment; five turns
  // leave room for chains in which a fetch, a state change and a render follow each other.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const signIn = (login: string | undefined) =>
  appStore.dispatch(profileSlice.manuallyUpdated({ user: login ? { id: 1, login } : {} }));

let element: HTMLElementTagNameMap["app-webex"];
const home = () => element.querySelector("cv-webex-home")!;
const shown = () => home().activity as unknown as Shown | null;

/** Lets the loads of the newest message's model finish, both of its fetches. */
async function finishLoad(entry = mocks.models.at(-1)!) {
  // The element fetches the model twice in a row, so the second pair exists only after the first
  // fetch has resolved and its continuation has run. Without the settle in between, fetches[1]
  // would be undefined.
  entry.fetches[0]!.resolve();
  await settle();
  entry.fetches[1]!.resolve();
  await settle();
}

/**
 * The login is put in the store before the element exists, so the element starts out in that
 * state. The settle covers the token fetch and the subscription that follow the first update.
 */
async function place(login?: string) {
  signIn(login);
  element = document.createElement("app-webex");
  document.body.append(element);
  await element.updateComplete;
  await settle();
  await element.updateComplete;
}

beforeEach(() => {
  // A new store for each test keeps one test's login from starting a follow in the next.
  useAppStore(createAppStore());
  mocks.subscriptions.length = 0;
  mocks.models.length = 0;
  mocks.tokens.length = 0;
  // Silences the expected failures while still recording the calls, which the refused-token test
  // checks.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  element?.remove();
  vi.restoreAllMocks();
  useAppStore(undefined);
});

test("signed out, the page offers the sign-in with the getting-started help and follows nothing", async () => {
  await place();
  const auth = element.querySelector("cv-webex-auth")!;
  const link = auth.querySelector("a")!;
  expect(link.textContent).toBe("Getting started with Corvane and Webex");
  expect(link.target).toBe("_blank");
  expect(element.querySelector(".app-webex__header cv-graphic")?.getAttribute("name")).toBe("logotype-blue");
  expect(mocks.subscriptions).toEqual([]);
});

describe("signed in", () => {
  beforeEach(async () => {
    // The outer beforeEach has run by now and emptied the queue, so this token is the one that
    // ann's follow takes.
    mocks.tokens.push("token-1");
    await place("ann");
  });

  test("the page follows the presenter's channel with the token fetched for it", () => {
    expect(mocks.subscriptions.map((s) => s.path)).toEqual(["users/ann/activity/current.json"]);
    expect(mocks.subscriptions[0]!.options.params?.()).toEqual({ flumer_token: "token-1" });
  });

  test("a message shows its activity with live updates, {} clears it, a competition shows its welcome without updates", async () => {
    const channel = mocks.subscriptions[0]!;
    channel.emit({ type: "multiple_choice_poll", uid: "p1" });
    await finishLoad();
    const poll = shown()!;
    // The message's uid is sent as participant_key for the first fetch only; the element unsets it
    // before the second.
    expect(poll.get("participant_key")).toBeUndefined();
    expect(poll.instance!.start).toHaveBeenCalledTimes(1);

    channel.emit({});
    await settle();
    expect(shown()).toBeNull();
    expect(poll.instance!.stop).toHaveBeenCalled();

    channel.emit({ type: "competition", uid: "c1" });
    await finishLoad();
    // The element sets this display state itself after loading, and does so in place of starting
    // the updates.
    expect(shown()!.get("display_state")).toBe("welcome");
    expect(shown()!.instance!.start).not.toHaveBeenCalled();

    channel.emit({ type: "discourse", uid: "q1" });
    await finishLoad();
    expect(shown()!.liveUpdate).toHaveBeenCalledTimes(1);
  });

  test("an older load that ends last does not replace the newer activity", async () => {
    const channel = mocks.subscriptions[0]!;
    channel.emit({ type: "multiple_choice_poll", uid: "old" });
    channel.emit({ type: "ranking_poll", uid: "new" });
    // Both models are there without a settle, because emitting runs the handler synchronously up
    // to its first fetch.
    const [older, newer] = mocks.models;
    await finishLoad(newer);
    // If the old load took number n, the new one took n + 1. The old one ends last, finds that n
    // is no longer the newest number and returns before it shows or starts anything.
    await finishLoad(older);
    expect(shown()!.get("type")).toBe("ranking_poll");
    expect((older!.model as Shown).instance!.start).not.toHaveBeenCalled();
  });

  test("an activity that cannot be loaded leaves the previous one shown, its updates stopped", async () => {
    const channel = mocks.subscriptions[0]!;
    channel.emit({ type: "multiple_choice_poll", uid: "p1" });
    await finishLoad();
    const poll = shown()!;
    channel.emit({ type: "ranking_poll", uid: "gone" });
    // Updates stop as soon as the new message arrives, before its load is known to succeed. The
    // rejection is only logged, so the poll stays on screen but is not started again.
    mocks.models.at(-1)!.fetches[0]!.reject(new Error("404"));
    await settle();
    expect(shown()).toBe(poll);
    expect(poll.instance!.stop).toHaveBeenCalled();
  });

  test("another presenter signing in leaves the first one's channel for the new one's", async () => {
    // The first token went to ann's follow, so bob's needs one of its own; without it the second
    // subscription would not be made.
    mocks.tokens.push("token-2");
    signIn("bob");
    await element.updateComplete;
    await settle();
    expect(mocks.subscriptions[0]!.unsubscribe).toHaveBeenCalled();
    expect(mocks.subscriptions.map((s) => s.path)).toEqual([
      "users/ann/activity/current.json",
      "users/bob/activity/current.json",
    ]);
  });

  test("leaving the page unsubscribes the channel and stops the shown activity's updates; later messages reach nothing", async () => {
    const channel = mocks.subscriptions[0]!;
    channel.emit({ type: "multiple_choice_poll", uid: "p1" });
    await finishLoad();
    const poll = shown()!;
    // Removal runs disconnectedCallback synchronously, so the expectations below need no settle.
    element.remove();
    expect(channel.unsubscribe).toHaveBeenCalled();
    expect(poll.instance!.stop).toHaveBeenCalled();
    channel.emit({ type: "ranking_poll", uid: "later" });
    // The one model is p1's; a handler still listening would have created a second at once.
    expect(mocks.models).toHaveLength(1);
  });
});

test("a refused token fetch makes no channel", async () => {
  // No token is queued here, so the mock answers 403, and the element logs the error and returns
  // before subscribing.
  await place("ann");
  expect(mocks.subscriptions).toEqual([]);
  expect(console.error).toHaveBeenCalled();
});
