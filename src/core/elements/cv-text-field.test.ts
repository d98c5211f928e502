import { afterEach, expect, test } from "vitest";
import { textFieldValid } from "./cv-text-field";

afterEach(() => document.body.replaceChildren());

const USERNAME = "[A-Za-z0-9]{3,}";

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
  input.dispatchEvent(new Event("input", { bubbles: true }));
  expect(field.value).toBe("ab");
  expect(field.validate()).toBe(false);
  expect(field.valid).toBe(false);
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
  expect(input.previousElementSibling?.firstElementChild).toBe(before);
  expect(input.placeholder).toBe("username");
  expect(field.querySelector("label")).toBeNull();
});
