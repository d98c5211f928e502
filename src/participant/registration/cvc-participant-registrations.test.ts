/*
 * Runs the list and the details against the real store and DOM, with only the transport scripted.
 * Each test seeds the slice, acts through events as a participant would, and then checks the drawn
 * elements, the requests sent or the store. The store is one object shared by all tests, so the
 * setup resets it, and the teardown empties the page so that no element from one test reacts in
 * the next.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { EnvConfig } from "../../core/config/env-config";
import { appStore } from "../../shell/store/app-store";
import { profileSlice } from "../../shell/store/profile-slice";
import { type ScriptedReply, type SentRequest, scriptRequests } from "../../testing/scripted-transport";
import "./cvc-participant-registrations";
import { settle } from "../../testing/settle";
import { registrationRow } from "./cvc-participant-registrations-list";
import { type Registration, participantRegistrationsSlice as slice } from "./participant-registrations-slice";

/**
 * The name carries markup so that a test can tell text from a parsed element. The hour is chosen
 * well for the date check: 10:00 UTC is still December 19th in zones from UTC-10 to UTC+13.
 */
const REGISTRATION: Registration = {
  id: 4,
  custom_reporting_identifier: "S-1",
  created_at: "2026-12-19T10:00:00Z",
  account: { name: "<em>Acme</em>", total_account_users: 1 },
};

/**
 * Filled by the scripted transport, in the order the requests go out.
 */
let sent: SentRequest[];
/**
 * Answers for the coming requests, used up from the front.
 */
let replies: ScriptedReply[];

/**
 * Seeds one registration, mounts the whole page and opens the details, then hands back helpers
 * that act on them.
 */
async function openDetails(registration: Registration = REGISTRATION) {
  appStore.dispatch(slice.manuallyUpdated({ loading: false, registrations: [registration] }));
  const page = document.createElement("cvc-participant-registrations");
  document.body.append(page);
  // Focused only after the page is mounted, so the details go through the change from no item to
  // an item.
  appStore.dispatch(slice.focusRegistration(registration.id));
  await settle();
  const details = page.querySelector("cvc-participant-registrations-details")!;
  await details.updateComplete;
  const field = details.querySelector("cv-text-field")!;
  const type = async (value: string) => {
    // The value is set before the event because the handler reads it from the field, not from the
    // event.
    field.value = value;
    field.dispatchEvent(new Event("change", { bubbles: true }));
    await details.updateComplete;
  };
  const save = async () => {
    // Must bubble: the listener is on the `layout-content` element around the toolbar.
    details.querySelector("control-set")!.dispatchEvent(new CustomEvent("click:save", { bubbles: true }));
    await settle();
  };
  return { page, details, field, type, save };
}

beforeEach(() => {
  EnvConfig.set({ api_url: "http://api.test/", proxy_enabled: true });
  replies = [];
  // `replies` is read when a request arrives, so a test may add answers after the setup. With none
  // left, a request succeeds with an empty body.
  sent = scriptRequests(() => replies.shift() ?? { status: 200, body: {} });
  appStore.dispatch(slice.reset());
  appStore.dispatch(
    profileSlice.manuallyUpdated({ user: { id: 1, name: "Ann", email: "ann@example.test" } }),
  );
  // Keeps expected failures out of the test output; `restoreAllMocks` puts the real function back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  // Removing the elements disconnects them, which drops their toolbars; a leftover one would still
  // hear the Escape keys of a later test.
  document.body.replaceChildren();
  EnvConfig.clear();
  vi.restoreAllMocks();
});

describe("the registrations list", () => {
  test.each([
    { users: 1, text: "1 presenter" },
    { users: 0, text: "0 presenters" },
    { users: 3, text: "3 presenters" },
  ])("an account of $users reads $text", ({ users, text }) => {
    // The spread keeps the other fields, but `account` is replaced as a whole.
    expect(
      registrationRow({ ...REGISTRATION, account: { name: "A", total_account_users: users } }).subtitles,
    ).toEqual([text]);
  });

  test("account names are shown as written, never as markup", async () => {
    appStore.dispatch(slice.manuallyUpdated({ loading: false, registrations: [REGISTRATION] }));
    const list = document.createElement("cvc-participant-registrations-list");
    document.body.append(list);
    await settle();
    const title = list.querySelector(".item-list__title")!;
    // `textContent` shows the tags literally, and the missing `em` element below confirms that
    // they were not parsed.
    expect(title.textContent).toBe("<em>Acme</em>");
    expect(title.querySelector("em")).toBeNull();
    expect(list.querySelector("section-header")!.subtitle).toBe("1 registration");
  });
});

describe("the registration details", () => {
  test("the header is the details' own, named by the account as text, with the profile shown", async () => {
    const { details } = await openDetails();
    const header = details.querySelector("section-header")!;
    expect(header.heading).toBe("Registration with <em>Acme</em>");
    expect(header.subtitle).toBe("Registered on Dec 19th, 2026");
    expect(details.querySelector("em")).toBeNull();
    // The profile set up for the tests has no phone number, so the third paragraph is there but
    // empty.
    expect(
      Array.from(
        details.querySelectorAll(".cvc-participant-registrations-details__profile p"),
        (p) => p.textContent,
      ),
    ).toEqual(["Ann", "ann@example.test", ""]);
    expect(details.querySelector<HTMLElement>(".component-toolbar-stack__back")!.title).toBe("Cancel");
  });

  test("Save without a change sends nothing and closes; a cleared identifier is sent as empty text", async () => {
    const first = await openDetails();
    await first.save();
    // The draft was taken from the registration as "S-1", so it equals the stored value and no
    // request goes out.
    expect(sent).toEqual([]);
    expect(first.details.hasAttribute("open")).toBe(false);

    appStore.dispatch(slice.focusRegistration(REGISTRATION.id));
    await settle();
    await first.type("");
    await first.save();
    // The first save sent nothing, so the request at index 0 belongs to the second one.
    expect(JSON.parse(String(sent[0]!.data))).toEqual({ custom_reporting_identifier: "" });
    expect(slice.selectFocussedRegistration(appStore.getState())).toBeUndefined();
  });

  test("a refused save says why and keeps the details open with the text typed", async () => {
    const { details, field, type, save } = await openDetails();
    // Queued after opening and before saving, so that it answers the update request.
    replies.push({
      status: 422,
      body: { error: { type: "ValidationError", message: "The identifier is not valid." } },
    });
    // The refusal comes from the scripted answer and not from the length; the long text shows that
    // the draft is kept whole.
    await type("x".repeat(101));
    await save();
    expect(details.hasAttribute("open")).toBe(true);
    expect(field.error).toBe("The identifier is not valid.");
    expect(field.value).toBe("x".repeat(101));
    // The store still holds the old identifier, so the typed text lives only in the details.
    expect(slice.selectFocussedRegistration(appStore.getState())?.custom_reporting_identifier).toBe("S-1");
  });

  test("Escape discards what was typed; with the delete confirmation open it closes only that", async () => {
    const { details, type } = await openDetails();
    await type("changed");
    details.querySelector<HTMLElement>("cv-button[label='Delete registration']")!.click();
    await details.updateComplete;
    expect(details.querySelector("cv-modal")).not.toBeNull();
    // The same key is sent twice in this test. With the dialog open, the first press ends in the
    // branch that only closes it; the second finds no dialog and clears the focus.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await details.updateComplete;
    expect(details.querySelector("cv-modal")).toBeNull();
    expect(details.hasAttribute("open")).toBe(true);

    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    await settle();
    expect(details.hasAttribute("open")).toBe(false);
    appStore.dispatch(slice.focusRegistration(REGISTRATION.id));
    await settle();
    // Looked up again because closing drew nothing and reopening built a new field. It reads
    // "S-1", as the draft "changed" went with the focus.
    expect(details.querySelector("cv-text-field")!.value).toBe("S-1");
    expect(sent).toEqual([]);
  });

  test("a confirmed delete unregisters; the details, once gone, hear Escape no more", async () => {
    const { details } = await openDetails();
    details.querySelector<HTMLElement>("cv-button[label='Delete registration']")!.click();
    await details.updateComplete;
    expect(details.querySelector("advisory-message")!.message).toBe(
      "Delete registration to prevent <em>Acme</em> from identifying the name, email, phone number, and responses associated with this account.",
    );
    // Stands for pressing Delete in the advisory, whose `resolve` event the details listen to.
    details.querySelector("advisory-message")!.dispatchEvent(new CustomEvent("resolve", { bubbles: true }));
    await settle();
    // The whole list is compared, so a second request would fail the test as well as a wrong path.
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual(["DELETE /api/registrations/4"]);
    expect(details.hasAttribute("open")).toBe(false);

    // The spy is set only after the deletion has settled, so it counts just what the Escape key
    // causes.
    const dispatch = vi.spyOn(appStore, "dispatch");
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(dispatch).not.toHaveBeenCalled();
  });
});
