/*
 * Mounts the settings fields in the document and drives them as a user would, by setting values
 * and clicking buttons. The password tests call the checks themselves and read `error`, `valid`
 * and `data` afterwards; the theme picker and profile tests listen for the events that clicks
 * send. The strength estimator is one shared promise for the whole module, so the first test,
 * which needs it still loading, has to run before the others.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import "./cv-password-field";
import type { CvPasswordField } from "./cv-password-field";
import { STRENGTH_PENDING } from "./cv-password-field";
import { loadStrengthEstimator } from "./password-strength";
import "./password-editor";
import { checkPasswordFields } from "./password-editor";
import "./theme-picker";
import "./user-profile";

afterEach(() => document.body.replaceChildren());

/**
 * Attributes are set before the element joins the document, so its first drawing already sees
 * them. The cast is needed because the tag map also holds plain elements, which have no
 * `updateComplete`.
 */
async function mount<K extends keyof HTMLElementTagNameMap>(tag: K, attributes: Record<string, string> = {}) {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value);
  document.body.append(element);
  await (element as unknown as { updateComplete: Promise<unknown> }).updateComplete;
  return element;
}

/**
 * Sets the value directly and sends no input event, so a test has to ask for each check itself.
 */
async function typeInto(field: CvPasswordField, value: string) {
  field.value = value;
  await field.textField?.updateComplete;
}

describe("the password field", () => {
  test("no new password passes while the estimator is on its way; once it is there it judges the strength", async () => {
    // Started but not awaited: the next checks must run while the load is still under way.
    const estimator = loadStrengthEstimator();
    const field = await mount("cv-password-field", { name: "new-password", required: "" });
    // Ten characters, exactly the least length, so it is the strength and not the length that
    // fails once the estimator is there.
    await typeInto(field, "password12");
    expect(field.complexity()).toEqual({ complex: false, message: STRENGTH_PENDING });
    expect(field.validate()).toBe(false);
    await estimator;
    // The check waiting for the estimator is made again once it has come.
    await vi.waitFor(() =>
      expect(field.error).toBe(
        "For your security please use a stronger password. This is a commonly used password.",
      ),
    );
    await typeInto(field, "violet quarry lantern 42");
    expect(field.validate()).toBe(true);
    // Nine characters, one short of the limit, so the length message is given.
    await typeInto(field, "abcdefghi");
    expect(field.validate()).toBe(false);
    expect(field.error).toBe("Please use at least 10 characters.");
  });

  test("a current password needs 7 characters and no strength; the button shows and hides it", async () => {
    const field = await mount("cv-password-field", { current: "", name: "password" });
    // Seven digits would be a poor new password; as a current one they pass, with no wait for the
    // estimator.
    await typeInto(field, "1234567");
    expect(field.validate()).toBe(true);
    const input = () => field.querySelector("input")!;
    expect(input().type).toBe("password");
    field.querySelector<HTMLButtonElement>(".cv-text-field__reveal")!.click();
    await field.updateComplete;
    await field.textField?.updateComplete;
    expect(input().type).toBe("text");
    expect(field.querySelector(".cv-text-field__reveal")?.getAttribute("title")).toBe("Hide password");
  });
});

test("the password editor checks across its fields", async () => {
  await loadStrengthEstimator();
  const editor = await mount("password-editor");
  const [current, next, confirm] = Array.from(editor.querySelectorAll("cv-password-field"));
  await Promise.all([current, next, confirm].map((field) => field!.updateComplete));
  // The loaded promise alone is not enough: the field takes the estimator up in a step of its own,
  // and until then it turns every new password down.
  await vi.waitFor(() => expect(next!.complexity().message).not.toBe(STRENGTH_PENDING));
  const strong = "violet quarry lantern 42";
  await typeInto(current!, strong);
  await typeInto(next!, strong);
  // The new password passes its own check and is then compared with the equal current one. The
  // confirmation is still empty, so the chain stops there.
  checkPasswordFields(editor, next!);
  expect(next!.error).toBe("New password must differ from your current password.");
  // Filled in only now, because a dependent field is checked only when it has a value.
  await typeInto(confirm!, "something else entirely");
  // Changing the current password checks the new one, and that the confirmation.
  await typeInto(current!, "my-old-password");
  checkPasswordFields(editor, current!);
  expect(next!.error).toBe("");
  expect(confirm!.error).toBe("Confirmation must match your new password.");
  // The confirmation is last in the chain, so checking it touches no other field.
  await typeInto(confirm!, strong);
  checkPasswordFields(editor, confirm!);
  expect(editor.valid).toBe(true);
  expect(editor.data).toEqual({ password: "my-old-password", newPassword: strong, confirmPassword: strong });
});

test("the theme picker raises change:active for another theme only", async () => {
  const picker = await mount("theme-picker", { active: "light" });
  const changes: string[] = [];
  const tracked: string[] = [];
  picker.addEventListener("change:active", (event) => changes.push(event.detail.name));
  picker.addEventListener("kestrow:event", (event) => tracked.push(event.detail.name));
  // Light is active already, so this click must leave both lists empty.
  picker.querySelector<HTMLButtonElement>('button[name="light"]')!.click();
  picker.querySelector<HTMLButtonElement>('button[name="dark"]')!.click();
  expect(changes).toEqual(["dark"]);
  expect(tracked).toEqual(["dark:click"]);
  expect(picker.active).toBe("dark");
});

describe("the user profile", () => {
  const buttons = (profile: Element) =>
    Array.from(profile.querySelectorAll("button"), (button) => button.getAttribute("aria-label"));

  // The username line depends on the attribute being present, the phone line on `show-phone`
  // alone. Certify needs all three: the line, a number and the uncertified mark.
  test.each([
    { attributes: {}, shown: ["Edit name", "Edit email", "Edit password"] },
    { attributes: { username: "ada" }, shown: ["Edit name", "Edit username", "Edit email", "Edit password"] },
    { attributes: { "show-phone": "" }, shown: ["Edit name", "Edit email", "Edit password", "Edit phone"] },
    {
      attributes: { "show-phone": "", phone: "+1555" },
      shown: ["Edit name", "Edit email", "Edit password", "Edit phone"],
    },
    {
      attributes: { "show-phone": "", phone: "+1555", "phone-uncertified": "" },
      shown: ["Edit name", "Edit email", "Edit password", "Edit phone", "Certify phone"],
    },
    {
      attributes: { phone: "+1555", "phone-uncertified": "" },
      shown: ["Edit name", "Edit email", "Edit password"],
    },
  ])("$attributes shows $shown", async ({ attributes, shown }) => {
    expect(buttons(await mount("user-profile", attributes as Record<string, string>))).toEqual(shown);
  });

  test("a click asks for its page; typed text shows as text", async () => {
    const profile = await mount("user-profile", {
      firstname: "<b>Ada</b>",
      "show-phone": "",
      phone: "+1555",
      "phone-uncertified": "",
    });
    const asked: string[] = [];
    for (const name of ["edit:name", "edit:certify-phone"])
      profile.addEventListener(name, () => asked.push(name));
    profile.querySelector<HTMLButtonElement>('button[name="name"]')!.click();
    profile.querySelector<HTMLButtonElement>('button[name="certify-phone"]')!.click();
    expect(asked).toEqual(["edit:name", "edit:certify-phone"]);
    // The name was given with markup in it; no element may come of it, and the tags must be
    // readable as text.
    expect(profile.querySelector("b")).toBeNull();
    expect(profile.textContent).toContain("<b>Ada</b>");
  });
});
