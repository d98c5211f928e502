/*
 * Tests the presenter search page by filling its field, submitting its form and looking at the
 * outcome: the field's message, the call that enters the flow, or the page's `error` event. The
 * page is rendered anew for each test with a mocked state, and lookups are answered with whatever
 * `reply` holds when the request goes out.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import {
  modelsOverRequestChain,
  type ScriptedReply,
  type SentRequest,
  scriptRequests,
} from "../../testing/scripted-transport";
import { settle } from "../../testing/settle";
import { RegisterSearchPage } from "./register-search-page";

let sent: SentRequest[];
let reply: ScriptedReply;
let enterRegisterFlow: ReturnType<typeof vi.fn<(username: string) => void>>;
let page: RegisterSearchPage;

/**
 * The submit event is dispatched directly, so no button is involved. Settling afterwards lets the
 * lookup and its `finally` step finish before the field is checked.
 */
async function search(value: string) {
  const field = page.el.querySelector("cv-text-field")!;
  field.value = value;
  page.el.querySelector("form")!.dispatchEvent(new Event("submit", { cancelable: true }));
  await settle();
  return field;
}

modelsOverRequestChain();

beforeEach(async () => {
  reply = { status: 200, body: { participant_self_registration: true } };
  // The function reads `reply` at the time of each request, so a test can assign another answer
  // after the page has been built.
  sent = scriptRequests(() => reply);
  enterRegisterFlow = vi.fn<(username: string) => void>();
  page = new RegisterSearchPage({ state: { enterRegisterFlow } }).render();
  document.body.append(page.el);
  await settle();
});
afterEach(() => {
  page.remove();
  vi.unstubAllGlobals();
});

// "ab" is one character short, while "a-b-c" and "with space" are long enough but contain
// characters outside letters and digits.
test.each(["", "ab", "a-b-c", "with space"])("%j is refused without a request", async (value) => {
  const field = await search(value);
  expect(field.error).toBe("Presenter not found");
  expect(sent).toEqual([]);
});

test.each([
  {
    name: "registration open",
    reply: { status: 200, body: { participant_self_registration: true } },
    error: "",
    enters: true,
  },
  {
    name: "no self-registration",
    reply: { status: 200, body: { participant_self_registration: false } },
    error: "Registration is not available for this account",
    enters: false,
  },
  {
    name: "unknown presenter",
    reply: { status: 404, body: { error: { message: "No" } } },
    error: "Presenter not found",
    enters: false,
  },
])("$name", async ({ reply: answer, error, enters }) => {
  reply = answer;
  const field = await search("Demo1");
  expect(sent[0]!.path).toBe("/api/registration_info?presenter=Demo1");
  expect(field.error).toBe(error);
  expect(enterRegisterFlow.mock.calls).toEqual(enters ? [["Demo1"]] : []);
  // The field is disabled during the lookup and must be usable again after success and failure
  // alike.
  expect(field.disabled).toBe(false);
});

test("any other failure raises the page's error and reports a warning with the reply", async () => {
  const warning = vi.fn();
  // The page reports through the global `errorReporter`, which is undone again in `afterEach`.
  vi.stubGlobal("errorReporter", { warning });
  reply = { status: 500, body: { error: { message: "Boom" } } };
  const errors: string[] = [];
  page.on("error", (text: string) => errors.push(text));
  const field = await search("demo");
  expect(errors).toEqual(["Error finding presenter"]);
  expect(warning).toHaveBeenCalledWith("Error finding presenter", { error: { message: "Boom" } });
  // The failure says nothing about the name typed, so the field keeps its value and shows no
  // message of its own.
  expect(field.error).toBe("");
  expect(field.value).toBe("demo");
});
