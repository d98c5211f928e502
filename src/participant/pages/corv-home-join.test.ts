/*
 * Checks the join form from typed text to the "join" event, with scripted replies in place of the
 * network. `mount` renders a fresh form and starts recording its joins, and `submit` enters a name
 * and waits until the check has run its course. The tests then compare three traces: the requests
 * sent, the error on the field and the joins raised. Replies have to be scripted before a name is
 * submitted.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { type ScriptedReply, scriptRequests } from "../../testing/scripted-transport";
import "./corv-home-join";
import type { CorvHomeJoin, JoinDetail } from "./corv-home-join";

let form: CorvHomeJoin;
let joins: JoinDetail[];

/**
 * Clears the recorded joins with each new form, then waits for the form and after it for the text
 * field, which is an element with an update cycle of its own.
 */
async function mount(attributes = "") {
  document.body.innerHTML = `<corv-home-join ${attributes}></corv-home-join>`;
  form = document.querySelector("corv-home-join")!;
  joins = [];
  form.addEventListener("join", (event) => joins.push(event.detail));
  await form.updateComplete;
  await form.textField!.updateComplete;
}

/** Types `text` and submits; resolves once the check (if any) has been answered. */
async function submit(text: string) {
  const field = form.textField!;
  field.value = text;
  // `requestSubmit` fires the submit event, which a plain `submit()` would skip. The form is
  // marked `novalidate`, so the handler also runs for input the browser would refuse.
  form.querySelector("form")!.requestSubmit();
  // Full timer turns, unlike awaited promises alone, leave room for the reply and the handler's
  // code after it to run.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  await field.updateComplete;
}

const errorText = () => form.textField!.error;

beforeEach(() => {
  // With no display domain configured, the form falls back to `participant_fqdn` for the address
  // before the field.
  EnvConfig.set({ api_url: "http://api.test/", participant_fqdn: "m.corvane.test" });
});
afterEach(() => {
  EnvConfig.clear();
  document.body.innerHTML = "";
});

describe("corv-home-join", () => {
  test("shows the labelled field after the participant site's address, and a focused heading with autofocus", async () => {
    await mount("autofocus");
    const heading = form.querySelector("h1")!;
    expect(heading.textContent).toBe("Join presentation");
    // A heading takes focus here because it carries `tabindex="-1"`.
    expect(document.activeElement).toBe(heading);
    const input = form.querySelector("input")!;
    expect(input.getAttribute("aria-label")).toBe("Join presentation");
    expect(input.getAttribute("placeholder")).toBe("username");
    expect(input.getAttribute("aria-describedby")).toContain("aria-join-username");
    expect(form.querySelector("[slot=before], .cv-text-field__before")?.textContent).toContain(
      "m.corvane.test/",
    );
    expect(form.querySelector("cv-button")?.getAttribute("label")).toBe("Join");
  });

  // The cases break the pattern in turn: two characters where three are needed, a hyphen, a blank
  // inside the name, and nothing at all.
  test.each(["al", "a-b", "ann smith", ""])(
    "refuses %j with 'Presenter not found' and sends nothing",
    async (text) => {
      const sent = scriptRequests();
      await mount();
      await submit(text);
      expect(errorText()).toBe("Presenter not found");
      expect(sent).toHaveLength(0);
      expect(joins).toEqual([]);
    },
  );

  // A join reports a completed check, not a found presenter, so `exists: false` gives both an
  // error and a join. Failed requests give no join: the 500 shows its body's message, while status
  // 0 has none and falls back to the connection text.
  test.each<{ reply: ScriptedReply; error: string; joined: JoinDetail[] }>([
    {
      reply: { status: 200, body: { exists: true } },
      error: "",
      joined: [{ username: "demo", exists: true }],
    },
    {
      reply: { status: 200, body: { exists: false } },
      error: "Presenter not found",
      joined: [{ username: "demo", exists: false }],
    },
    {
      reply: { status: 500, body: { error: { type: "Oops", message: "Service unavailable", detail: null } } },
      error: "Service unavailable",
      joined: [],
    },
    { reply: { status: 0 }, error: "Please check your internet connection and try again", joined: [] },
  ])("a check answered $reply.status $reply.body leaves '$error'", async ({ reply, error, joined }) => {
    const sent = scriptRequests(() => reply);
    await mount();
    await submit("  demo ");
    // The blanks around "demo" are trimmed before the check, so they reach neither the request nor
    // the join.
    expect(sent.map((request) => request.path)).toEqual(["/api/users/check?login_or_email=demo"]);
    expect(errorText()).toBe(error);
    expect(joins).toEqual(joined);
  });

  test("the next submission clears the error, and only the latest check counts", async () => {
    let exists = false;
    scriptRequests(() => ({ status: 200, body: { exists } }));
    await mount();
    await submit("nobody");
    expect(errorText()).toBe("Presenter not found");
    exists = true;
    const field = form.textField!;
    field.value = "first";
    form.querySelector("form")!.requestSubmit();
    // Read without waiting, as the handler clears the error before it first awaits anything.
    expect(field.error).toBe("");
    // This submission goes out before the answer for "first" is handled. It raises the form's
    // ticket from 2 to 3, so that answer, holding 2, is dropped without a join.
    await submit("second");
    expect(joins.map((join) => join.username)).toEqual(["nobody", "second"]);
  });
});
