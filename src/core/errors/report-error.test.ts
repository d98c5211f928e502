/*
 * Follows a failed action through the three places it is announced: a toast, the app's
 * sendErrorReport event and the error-reporting client. A recording toast host, a stubbed global
 * client and a silenced console.error stand at the ends, so each test can see which were reached.
 * The cases then take away one required value, the app or the client in turn.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { reportError } from "./report-error";
import { setToastHost, type Toast } from "./toasts";

const shown: Array<[Element, Toast]> = [];
const reporter = { error: vi.fn() };
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setToastHost({ show: (owner, toast) => shown.push([owner, toast]), clear: () => {} });
  vi.stubGlobal("errorReporter", reporter);
  consoleError = vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  setToastHost(undefined);
  // Empties the array in place, since the host registered in beforeEach pushes into this same
  // constant.
  shown.splice(0);
  reporter.error.mockReset();
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

function chart(className = "component-chart"): HTMLElement {
  const element = document.createElement("div");
  element.className = className;
  return element;
}

test("a failed action shows an error toast, raises sendErrorReport and reports under its code", () => {
  const app = { trigger: vi.fn() };
  const element = chart();
  reportError({
    app,
    element,
    action: "fetch",
    title: "Error fetching chart",
    description: "Try again later",
  });
  expect(shown).toEqual([
    [element, { title: "Error fetching chart", content: "Try again later", type: "error" }],
  ]);
  expect(app.trigger).toHaveBeenCalledWith("sendErrorReport", {
    errorCode: "component-chart:fetch",
    title: "Error fetching chart",
    description: "Try again later",
  });
  // The client gets title and description joined by a space, under the code built from class
  // attribute and action.
  expect(reporter.error).toHaveBeenCalledWith("component-chart:fetch", {
    description: "Error fetching chart Try again later",
  });
  expect(consoleError).not.toHaveBeenCalled();
});

test.each(["title", "description", "element", "action"] as const)(
  "without %s nothing is shown or reported; one console error lists the four values",
  (missing) => {
    const record = { element: chart(), action: "save", title: "Error saving", description: "Offline" };
    // The computed key comes after the spread, so it overwrites one value with undefined and
    // leaves the other three.
    reportError({ ...record, [missing]: undefined, app: { trigger: vi.fn() } });
    expect(shown).toEqual([]);
    expect(reporter.error).not.toHaveBeenCalled();
    expect(consoleError).toHaveBeenCalledTimes(1);
    // Index 1 is the second argument of console.error, the object listing the values; the app is
    // not part of it.
    expect(consoleError.mock.calls[0]![1]).toEqual({ ...record, [missing]: undefined });
  },
);

test("without an app the toast shows and the report is sent; two class names make one code", () => {
  reportError({ element: chart("cvc-page active"), action: "save", title: "Error saving", description: "x" });
  expect(shown).toHaveLength(1);
  // The class attribute goes into the code whole, space included: "cvc-page active", then ":" and
  // "save".
  expect(reporter.error).toHaveBeenCalledWith("cvc-page active:save", expect.anything());
  expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("cvc-page active:save"));
});

test("without the error-reporting client the toast still shows and the console says why", () => {
  // The client is looked up on window at each call, so replacing the global here is enough.
  vi.stubGlobal("errorReporter", undefined);
  const app = { trigger: vi.fn() };
  reportError({ app, element: chart(), action: "fetch", title: "Error", description: "x" });
  expect(shown).toHaveLength(1);
  expect(app.trigger).toHaveBeenCalled();
  expect(consoleError).toHaveBeenCalledWith(
    "component-chart:fetch: the error-reporting client is not set up",
  );
});
