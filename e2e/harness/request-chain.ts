/*
 * Lets each button of a form start one kind of request and writes what comes back as lines in a
 * log. A click picks an entry of `operations` by its `data-op`; the entry builds the request from
 * the form fields and hands it to `follow`, which logs how the promise settles. Requests that also
 * take `callbacks` log twice, once from the callback and once from the promise, so the log shows
 * the order of the two.
 */
import Backbone from "backbone";
import { globalBootstrap } from "../../src/core/config/global-bootstrap";
import { ajax } from "../../src/core/requests/ajax-chain";
import type { AjaxHandle } from "../../src/core/requests/ajax-steps";
import { apiResource } from "../../src/core/requests/api-resource";
import { normalizeXhrError } from "../../src/core/requests/xhr-error";

// A participant page's requests, started by hand: every callback and every outcome is logged.
globalBootstrap();

const form = document.querySelector<HTMLFormElement>("#request")!;
const log = document.querySelector<HTMLOListElement>("[role=log]")!;
const field = (name: string) => (form.elements.namedItem(name) as HTMLInputElement).value;

function write(line: string): void {
  const item = document.createElement("li");
  item.textContent = line;
  log.append(item);
}

/**
 * Shared by the operations that pass options to `ajax`; `save` calls them through small adapters.
 */
const callbacks = {
  success: (data: unknown) => write(`success: ${JSON.stringify(data)}`),
  error: (request: JQuery.jqXHR) => write(`error: ${request.status} ${normalizeXhrError(request).type}`),
};

function follow(handle: AjaxHandle): void {
  handle.then(
    (data: unknown) => write(`resolved: ${handle.status} ${JSON.stringify(data)}`),
    () => {
      // The handle serves as both promise and request: the rejection arguments are ignored, and
      // status and error are read from the handle itself.
      const { type, message } = normalizeXhrError(handle);
      write(`rejected: ${handle.status} ${type} ${message}`);
    },
  );
}

const operations: Record<string, () => void> = {
  post: () =>
    follow(
      ajax(field("path"), {
        type: "POST",
        contentType: "application/json",
        data: field("body"),
        ...callbacks,
      }),
    ),
  read: () => follow(apiResource(field("path")).read()),
  // The body is parsed before the request is made, so text that isn't JSON throws here and nothing
  // is sent.
  update: () => follow(apiResource(field("path")).update(JSON.parse(field("body")))),
  save: () => {
    // The id makes Backbone treat the model as already stored, so `save` sends a PUT to the root
    // plus the id: "/api/items" becomes "/api/items/1". An id in the typed body replaces the 1,
    // because it is spread last.
    const item = new Backbone.Model({ id: 1, ...JSON.parse(field("body")) });
    item.urlRoot = field("path");
    const handle = item.save(null, {
      // Backbone passes the model as the first argument, so it is dropped to fit the shared
      // callbacks.
      success: (_model: unknown, data: unknown) => callbacks.success(data),
      error: (_model: unknown, request: JQuery.jqXHR) => callbacks.error(request),
    });
    follow(handle as unknown as AjaxHandle);
  },
  address: () => {
    // The option is added when the box is ticked; otherwise `xhrFields` is left out altogether,
    // not sent as false.
    const withCredentials = (form.elements.namedItem("credentials") as HTMLInputElement).checked;
    follow(
      ajax(field("address"), {
        type: "POST",
        contentType: "application/json",
        data: field("body"),
        ...(withCredentials ? { xhrFields: { withCredentials } } : {}),
        ...callbacks,
      }),
    );
  },
  clear: () => log.replaceChildren(),
};

form.addEventListener("click", (event) => {
  const op = (event.target as HTMLElement).closest<HTMLButtonElement>("button[data-op]")?.dataset.op;
  // Clicks outside a button with `data-op`, and names with no operation, do nothing.
  if (op) operations[op]?.();
});
