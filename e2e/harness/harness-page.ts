import { ajax } from "../../src/core/requests/ajax-chain";

// What the test pages share: finding their fields, logging what happened and signing in.

/** An element of the page by its `data-testid`. */
export const byTestId = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`[data-testid=${id}]`)!;

/** Appends a line to `list`, stamped with the time it arrived (`data-at`) and, when given, its kind. */
export function logLine(list: HTMLElement, text: string, kind?: string): void {
  const item = document.createElement("li");
  if (kind) item.dataset.kind = kind;
  item.dataset.at = String(Date.now());
  item.textContent = text;
  list.append(item);
}

/** A form of `login` and `password` fields that signs in through the request chain when sent. */
export function signInForm(
  form: HTMLFormElement,
  outcome: { signedIn(login: string): void; failed(failure: unknown): void },
): void {
  form.addEventListener("submit", (event) => {
    event.preventDefault();
    const fields = new FormData(form);
    ajax({
      url: "/api/sessions",
      type: "POST",
      data: { login: fields.get("login"), password: fields.get("password") },
    }).then(
      () => outcome.signedIn(String(fields.get("login"))),
      (failure: unknown) => outcome.failed(failure),
    );
  });
}
