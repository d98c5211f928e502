/*
 * Checks the remembered presenter logins through both the list returned and the JSON left in
 * `localStorage`. Storage is emptied before each test, and each test builds its own instances,
 * because an instance answers from memory after its first read. Tests that write storage directly
 * therefore do so before that read or call `_reset()` afterwards.
 */
import { beforeEach, expect, test } from "vitest";
import { PREVIOUS_PRESENTER_SESSIONS_KEY, PreviousPresenterSessions } from "./previous-presenter-sessions";

beforeEach(() => localStorage.clear());

const stored = () => JSON.parse(localStorage.getItem(PREVIOUS_PRESENTER_SESSIONS_KEY) ?? "null");

test("keeps six logins newest first: a seventh drops the oldest, a known one moves to the front", () => {
  const sessions = new PreviousPresenterSessions();
  for (const login of ["p1", "p2", "p3", "p4", "p5", "p6"]) sessions.add(login);
  expect(sessions.list()).toEqual(["p6", "p5", "p4", "p3", "p2", "p1"]);
  sessions.add("p7");
  expect(stored()).toEqual(["p7", "p6", "p5", "p4", "p3", "p2"]);
  // Still six entries: the old "p4" is filtered out before the cut to six, so "p2" survives.
  sessions.add("p4");
  expect(sessions.list()).toEqual(["p4", "p7", "p6", "p5", "p3", "p2"]);
  expect(sessions.mostRecent()).toBe("p4");
});

test("logins differing in letter case are two entries; remove drops every occurrence", () => {
  const sessions = new PreviousPresenterSessions();
  sessions.add("Ada");
  sessions.add("ada");
  expect(sessions.list()).toEqual(["ada", "Ada"]);
  localStorage.setItem(PREVIOUS_PRESENTER_SESSIONS_KEY, JSON.stringify(["ada", "bob", "ada"]));
  // Without this, `remove` would filter the cached ["ada", "Ada"] and store ["Ada"].
  sessions._reset();
  sessions.remove("ada");
  expect(stored()).toEqual(["bob"]);
});

// Three separate paths: parsing throws, the value is no array, and the non-string entries are
// filtered out.
test.each([["not json"], ['{"a":1}'], ["[1, 2]"]])(
  "unreadable stored text %j counts as none and is overwritten at the next add",
  (text) => {
    localStorage.setItem(PREVIOUS_PRESENTER_SESSIONS_KEY, text);
    const sessions = new PreviousPresenterSessions();
    expect(sessions.list()).toEqual([]);
    expect(sessions.mostRecent()).toBeUndefined();
    sessions.add("ada");
    expect(stored()).toEqual(["ada"]);
  },
);

test("reads storage once until _reset, and goes on in memory when storage refuses", () => {
  const sessions = new PreviousPresenterSessions();
  sessions.add("ada");
  localStorage.setItem(PREVIOUS_PRESENTER_SESSIONS_KEY, JSON.stringify(["bob"]));
  expect(sessions.list()).toEqual(["ada"]);
  sessions._reset();
  expect(sessions.list()).toEqual(["bob"]);

  // The getter itself throws, on reading and on writing alike.
  const refusing = new PreviousPresenterSessions(() => {
    throw new DOMException("denied", "SecurityError");
  });
  refusing.add("ada");
  expect(refusing.list()).toEqual(["ada"]);
});
