/*
 * Tests the registration flow at two levels: the step that `selectRegisterPage` derives from the
 * store, and the mounted `cvc-participant-register` element that shows it. Requests to the service
 * get scripted replies, while GraphQL, the sign-in dialog and the root state are mocked. The tests
 * share the application's one store, so `beforeEach` puts back the slices they change. Most cases
 * set the profile and the presenter first, then mount or register, and let pending work settle
 * before checking.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { settle } from "../../testing/settle";

/**
 * `vi.mock` calls are moved to the top of the module, so the functions their factories use must be
 * created with `vi.hoisted` to exist by then.
 */
const query = vi.hoisted(() => vi.fn());
const openLoginModal = vi.hoisted(() => vi.fn(async () => undefined));
/**
 * `currentAppState` hands out this same object on each call, so the tests can see where the flow
 * sent the participant.
 */
const root = vi.hoisted(() => ({ joinPresenterSession: vi.fn(), showIndividualActivity: vi.fn() }));
vi.mock("../../core/graphql/graphql-requests", () => ({
  graphqlQuery: query,
  graphqlMutation: vi.fn(),
  graphqlEvents: { on: vi.fn(), off: vi.fn() },
}));
vi.mock("../../shell/session/login-modal", () => ({ openLoginModal }));
vi.mock("../../shell/store/current-app-state", () => ({ currentAppState: () => root }));

/**
 * These modules are loaded with `import()` after the mocks and the hoisted functions are in place,
 * so they pick up the mocked dependencies.
 */
const { EnvConfig } = await import("../../core/config/env-config");
const { appStore } = await import("../../shell/store/app-store");
const { appSlice } = await import("../../shell/store/app-slice");
const { profileSlice } = await import("../../shell/store/profile-slice");
const { activePresenterSlice } = await import("../session/active-presenter-slice");
const { registerFlowSlice, selectRegisterPage } = await import("./register-flow-slice");
const { rememberGroupKey } = await import("./group-keys");
const { REGISTER_RETURN_KEY } = await import("./registration-prompts");
const { scriptRequests } = await import("../../testing/scripted-transport");
// Imported for its effect alone: it defines the custom element that `mount` creates by tag name.
await import("./cvc-participant-register");
type SentRequest = import("../../testing/scripted-transport").SentRequest;
type ScriptedReply = import("../../testing/scripted-transport").ScriptedReply;

let sent: SentRequest[];
let replies: ScriptedReply[];

/**
 * Builds the action without dispatching it. The cast lets a test give only the part of the
 * registration info it depends on.
 */
const presenter = (existingParticipant: boolean) =>
  activePresenterSlice.manuallyUpdated({
    id: "5",
    login: "demo",
    name: "Demo Presenter",
    registrationInfo: { existingParticipant } as never,
  });
/**
 * The phone number is empty unless given, which the consent screen test relies on when it expects
 * no line for it.
 */
const signIn = (phone = "") =>
  profileSlice.manuallyUpdated({
    participant: { id: 9 },
    user: { id: 3, name: "Ann Smith", email: "ann@example.test", phone_number: phone },
  });

async function mount() {
  // The element starts its work once it is in the document, so the helper waits for pending work
  // and then for the render that follows before handing it over.
  const flow = document.createElement("cvc-participant-register");
  document.body.append(flow);
  await settle();
  await flow.updateComplete;
  return flow;
}

beforeEach(() => {
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  replies = [];
  // Replies are used up in order, and a request beyond the queue succeeds with an empty object.
  sent = scriptRequests(() => replies.shift() ?? { status: 200, body: {} });
  query.mockReset();
  // By default a query reports an existing participant, so a successful registration followed by a
  // refresh of the info ends as registered.
  query.mockResolvedValue({
    data: {
      participantRegistrationInfo: { existingParticipant: true },
      participantPresenterRelationship: null,
    },
  });
  openLoginModal.mockClear();
  root.joinPresenterSession.mockClear();
  root.showIndividualActivity.mockClear();
  // The record of where to return to lives here, and one left behind would steer the next test's
  // way out of the flow.
  sessionStorage.clear();
  appStore.dispatch(activePresenterSlice.reset());
  appStore.dispatch(registerFlowSlice.reset());
  // A participant id with an empty user means a session that has started but is not signed in.
  // Tests that need a signed-in participant dispatch `signIn()` on top.
  appStore.dispatch(profileSlice.manuallyUpdated({ participant: { id: 9 }, user: {} }));
  appStore.dispatch(appSlice.roleUpdated("participant"));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Elements left in the document would go on reacting to the shared store during later tests.
  document.body.replaceChildren();
  EnvConfig.clear();
  vi.restoreAllMocks();
});

describe("the step shown", () => {
  test.each([
    { name: "no session yet", session: false, signedIn: false, registered: false, page: "loading" },
    { name: "signed out", session: true, signedIn: false, registered: false, page: "auth" },
    { name: "signed in", session: true, signedIn: true, registered: false, page: "intro" },
    { name: "already registered", session: true, signedIn: true, registered: true, page: "registered" },
  ])("$name: $page", ({ session, signedIn, registered, page }) => {
    // A participant without an id stands for a session that has not started. `signIn()` must come
    // after this line, as it sets both the participant and the user.
    appStore.dispatch(profileSlice.manuallyUpdated({ participant: session ? { id: 9 } : {}, user: {} }));
    if (signedIn) appStore.dispatch(signIn());
    appStore.dispatch(presenter(registered));
    expect(selectRegisterPage(appStore.getState())).toBe(page);
  });

  test.each([
    { status: 201, page: "registered", error: undefined },
    { status: 403, page: "blocked", error: undefined },
    { status: 401, page: "auth", error: undefined },
    { status: 500, page: "intro", error: "Something went wrong" },
  ])("a registration answered $status leads to $page", async ({ status, page, error }) => {
    appStore.dispatch(signIn());
    appStore.dispatch(presenter(false));
    // The refreshed info says "existing" for 201 alone, so the pages expected for the other
    // statuses come from the flow's own state or from its start.
    query.mockResolvedValue({
      data: {
        participantRegistrationInfo: { existingParticipant: status === 201 },
        participantPresenterRelationship: null,
      },
    });
    // For 401 and 403 the service sends the message "No", yet no error is expected: those statuses
    // choose a page, and the message is recorded for the others, here 500.
    replies.push({ status, body: status < 300 ? {} : { error: { message: error ?? "No" } } });
    // The key is remembered under the login "demo", the one the active presenter has, and so it
    // travels in the registration's body.
    rememberGroupKey({ presenter: "demo", groupKey: "class-7" });
    const pending = appStore.dispatch(registerFlowSlice.register());
    // Read before awaiting, since `inFlight` is set during the dispatch and cleared as soon as the
    // request is answered.
    expect(registerFlowSlice.selectRegisterFlow(appStore.getState()).inFlight).toBe(true);
    await pending;
    expect(JSON.parse(String(sent[0]!.data))).toEqual({ presenter: "demo", group_key: "class-7" });
    // After a 500 the stored page is still "intro". The selector then checks session, sign-in and
    // registration in turn and arrives at "intro" again, so the participant can retry.
    expect(selectRegisterPage(appStore.getState())).toBe(page);
    const flow = registerFlowSlice.selectRegisterFlow(appStore.getState());
    expect([flow.inFlight, flow.error]).toEqual([false, error]);
  });
});

describe("cvc-participant-register", () => {
  test("shows the skeleton until the presenter is loaded, then opens the sign-in once", async () => {
    const flow = await mount();
    expect(flow.querySelector(".element-skeleton-wrapper")).not.toBeNull();
    appStore.dispatch(presenter(false));
    await settle();
    // A second change of the presenter makes the element update again while still signed out; the
    // dialog must not open another time because of it.
    appStore.dispatch(activePresenterSlice.manuallyUpdated({ name: "Demo P." }));
    await settle();
    expect(openLoginModal).toHaveBeenCalledTimes(1);
    expect(openLoginModal).toHaveBeenCalledWith({ reason: "register", usrc: "register_with_presenter" });
  });

  test("in a framed page the sign-in step is the out-of-band page, without the sign-in dialog", async () => {
    // The role is set before mounting so that the first render already knows the page is framed;
    // otherwise the dialog could open before the change.
    appStore.dispatch(appSlice.roleUpdated("embed"));
    appStore.dispatch(presenter(false));
    const flow = await mount();
    expect(flow.querySelector("cvc-participant-register-oob")).not.toBeNull();
    expect(openLoginModal).not.toHaveBeenCalled();
  });

  test("the consent screen shows what is shared (no empty phone line) and registers once at a time", async () => {
    appStore.dispatch(signIn());
    appStore.dispatch(
      activePresenterSlice.manuallyUpdated({
        id: "5",
        login: "demo",
        name: "<b>Demo</b>",
        registrationInfo: { existingParticipant: false, organization: "Acme" } as never,
      }),
    );
    // This reply never settles, which keeps the registration in flight for the rest of the test.
    replies.push(new Promise(() => undefined) as never);
    const flow = await mount();
    const intro = flow.querySelector("cvc-participant-register-intro")!;
    await intro.updateComplete;
    // The tags in the presenter's name must appear as text. The next check confirms that they did
    // not become an element.
    expect(intro.querySelector("h1")!.textContent).toBe("Register with <b>Demo</b>");
    expect(intro.querySelector("b")).toBeNull();
    // Exactly two lines are expected, name and email; the empty phone number must not leave a
    // blank third one.
    expect(
      Array.from(intro.querySelectorAll(".register__intro__shared_data p"), (p) => p.textContent),
    ).toEqual(["Ann Smith", "ann@example.test"]);
    intro.querySelector<HTMLElement>(".register__intro__register")!.click();
    // Waiting for the render lets the button take on its disabled state before the second click,
    // which then must not send another request.
    await intro.updateComplete;
    intro.querySelector<HTMLElement>(".register__intro__register")!.click();
    await settle();
    expect(intro.querySelector("cv-button")!.disabled).toBe(true);
    expect(sent).toHaveLength(1);
  });

  // A separate join is sent only for a participant who was registered before the flow and has a
  // key. Someone who registers during the flow has already sent the key with the registration
  // itself.
  test.each([
    { name: "registered before the flow, with a key", before: true, key: true, joins: 1 },
    { name: "registered before the flow, without a key", before: true, key: false, joins: 0 },
    { name: "registered during the flow, with a key", before: false, key: true, joins: 0 },
  ])("group join on reaching the end: $name", async ({ before, key, joins }) => {
    if (key) rememberGroupKey({ presenter: "demo", groupKey: "g1" });
    appStore.dispatch(signIn());
    appStore.dispatch(presenter(before));
    const flow = await mount();
    if (!before) {
      // Both defaults apply here: the request succeeds and the refreshed info reports an existing
      // participant, so the flow reaches its end.
      await appStore.dispatch(registerFlowSlice.register());
      await settle();
    }
    // Later store changes do not send it again.
    appStore.dispatch(activePresenterSlice.manuallyUpdated({ name: "Renamed" }));
    await settle();
    expect(flow.querySelector("cvc-participant-register-registered")).not.toBeNull();
    // Filtered by path because the registration made during the flow is recorded in `sent` as
    // well.
    const groupJoins = sent.filter((request) => request.path === "/api/participant_participant_groups");
    expect(groupJoins).toHaveLength(joins);
    if (joins) expect(groupJoins[0]!.data).toEqual({ participant_id: 9, group_key: "g1" });
  });

  // Each record names a different way back: an activity's type and key, or a live page's login.
  // Without a record the flow leads to the active presenter, "demo".
  test.each([
    {
      name: "a single activity",
      record: { page: "static_response", type: "multiple_choice_poll", participantKey: "k1" },
      activity: ["multiple_choice_poll", "k1"],
      live: undefined,
    },
    {
      name: "a live page",
      record: { page: "live_response", login: "other" },
      activity: undefined,
      live: "other",
    },
    { name: "the search page", record: undefined, activity: undefined, live: "demo" },
  ])("leaving the flow returns to $name, and the record is used once", async ({ record, activity, live }) => {
    // Stored before mounting, as a page that sends the participant into the flow would have left
    // it.
    if (record) sessionStorage.setItem(REGISTER_RETURN_KEY, JSON.stringify(record));
    appStore.dispatch(signIn());
    appStore.dispatch(presenter(true));
    const flow = await mount();
    const join = () =>
      flow
        .querySelector("cvc-participant-register-registered")!
        .dispatchEvent(new CustomEvent("join-presentation", { bubbles: true }));
    join();
    if (activity) expect(root.showIndividualActivity).toHaveBeenCalledWith(...activity);
    if (live) expect(root.joinPresenterSession).toHaveBeenCalledWith(live);
    // Cleared so that the check after the second join cannot be met by the first call. For the
    // live page the first join goes to "other" and the second to "demo", as the record is used up.
    root.joinPresenterSession.mockClear();
    join();
    expect(root.joinPresenterSession).toHaveBeenCalledWith("demo");
  });
});
