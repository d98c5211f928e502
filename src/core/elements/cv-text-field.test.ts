/*
 * Covers the rules of a text field twice: as plain functions fed from tables of values, and
 * through the mounted element. The element tests set properties, wait for `updateComplete` and
 * then read the rendered label, error, counter and input. `validate()` works on the current
 * `value` straight away, but markup, form data and the effect of an outside error on `valid`
 * appear only after an update.
 */
import { afterEach, expect, test } from "vitest";
import { textFieldProblem, textFieldValid } from "./cv-text-field";

afterEach(() => document.body.replaceChildren());

const USERNAME = "[A-Za-z0-9]{3,}";

// The pattern has to match the whole value, so "demo!" fails against "demo". It is wrapped as
// ^(?:a|b)$; without the group, ^a|b$ would accept the text "a|b" by its first letter. "([" does
// not compile and is therefore ignored, and an empty optional value passes before the pattern is
// looked at.
test.each([
  { value: "", rules: { required: true }, valid: false },
  { value: "", rules: { pattern: USERNAME }, valid: true },
  { value: "ab", rules: { pattern: USERNAME }, valid: false },
  { value: "demo", rules: { pattern: USERNAME }, valid: true },
  { value: "de-mo", rules: { pattern: USERNAME }, valid: false },
  { value: "demo!", rules: { pattern: "demo" }, valid: false },
  { value: "a|b", rules: { pattern: "a|b" }, valid: false },
  { value: "b", rules: { pattern: "a|b" }, valid: true },
  { value: "anything", rules: { pattern: "([" }, valid: true },
  { value: "abcdef", rules: { maxLength: 5 }, valid: false },
])("$value with $rules is valid: $valid", ({ value, rules, valid }) => {
  expect(textFieldValid(value, rules)).toBe(valid);
});

test("the field validates its value, shows its error and takes part in its form", async () => {
  const form = document.createElement("form");
  const field = document.createElement("cv-text-field");
  Object.assign(field, {
    name: "login",
    required: true,
    pattern: USERNAME,
    placeholder: "username",
    maxLength: 20,
  });
  form.append(field);
  document.body.append(form);
  await field.updateComplete;
  const input = field.querySelector("input")!;
  expect(field.querySelector("label")?.textContent).toBe("username");
  expect(field.querySelector("label")?.htmlFor).toBe(input.id);

  input.value = "ab";
  // Assigning the input's value raises no event, so the field learns of the text only through this
  // one.
  input.dispatchEvent(new Event("input", { bubbles: true }));
  expect(field.value).toBe("ab");
  expect(field.validate()).toBe(false);
  expect(field.valid).toBe(false);
  // Replaces the format message that `validate()` has just set; both happen before the next
  // render, so only this text is shown.
  field.error = "Presenter not found";
  await field.updateComplete;
  const error = field.querySelector(".cv-text-field__error")!;
  expect(error.textContent).toBe("Presenter not found");
  expect(input.getAttribute("aria-invalid")).toBe("true");
  expect(input.getAttribute("aria-describedby")?.split(" ")).toContain(error.id);
  expect(field.querySelector(".cv-text-field__counter")?.textContent).toBe("2/20");

  field.value = "demo";
  field.error = "";
  await field.updateComplete;
  expect(field.validate()).toBe(true);
  expect(field.querySelector(".cv-text-field__error")).toBeNull();
  // The form reads the native input, which received "demo" in the update awaited above.
  expect(new FormData(form).get("login")).toBe("demo");
});

test("content of the before slot stands before the input", async () => {
  const field = document.createElement("cv-text-field");
  field.useDefaultPlaceholder = true;
  field.placeholder = "username";
  const before = document.createElement("span");
  before.slot = "before";
  before.textContent = "m.corvane.localhost/";
  field.append(before);
  document.body.append(field);
  await field.updateComplete;
  const input = field.querySelector("input")!;
  // The slotted span sits inside a wrapper of the field, so the wrapper is the input's sibling and
  // the span its first child.
  expect(input.previousElementSibling?.firstElementChild).toBe(before);
  expect(input.placeholder).toBe("username");
  expect(field.querySelector("label")).toBeNull();
});

// The checks run in a fixed order and the first failure gives the message: presence, minimum,
// maximum, e-mail, pattern. "me@example" fails because the domain needs at least one dot.
test.each([
  { value: "", rules: { required: true }, problem: "This field is required." },
  { value: "", rules: { minLength: 3 }, problem: "" },
  { value: "ab", rules: { minLength: 3 }, problem: "Please use at least 3 characters." },
  { value: "abcd", rules: { maxLength: 3 }, problem: "Please use at most 3 characters." },
  { value: "me@example", rules: { type: "email" }, problem: "Please enter a valid e-mail address." },
  { value: "me@example.org", rules: { type: "email" }, problem: "" },
  { value: "a b", rules: { pattern: "\\S+" }, problem: "Please match the requested format." },
])("$value against $rules: '$problem'", ({ value, rules, problem }) => {
  expect(textFieldProblem(value, rules)).toBe(problem);
});

test("validate shows why the value fails; an error set from outside holds until the next validate", async () => {
  const field = document.createElement("cv-text-field");
  Object.assign(field, { name: "username", required: true, minLength: 3 });
  document.body.append(field);
  field.value = "ab";
  expect(field.validate()).toBe(false);
  await field.updateComplete;
  expect(field.querySelector(".cv-text-field__error")?.textContent).toBe("Please use at least 3 characters.");
  field.value = "abc";
  expect(field.validate()).toBe(true);
  field.error = "Username is already taken.";
  await field.updateComplete;
  // The update that carries the new error turns `valid` false, although "abc" meets every rule;
  // the next `validate()` looks only at the rules and clears the error.
  expect(field.valid).toBe(false);
  expect(field.validate()).toBe(true);
  field.remove();
});
