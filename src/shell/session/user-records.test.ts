/*
 * Exercises loadUserRecord and the two kinds of record it returns, settings and message history,
 * against an in-memory storage. Loading creates a user's record when the storage has none, changes
 * made through the record are written back, and the tests then read the raw JSON to see what was
 * kept. Records are shared per storage object, so a new MemoryStorage both isolates a test and
 * stands for a fresh page load.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { redesignIntroDocument, welcomeIntroDocument } from "../pages/common/intro-documents";
import { recordDate } from "./local-record-collection";
import { loadUserRecord } from "./user-records";

/** A local storage of its own for each test. */
class MemoryStorage implements Storage {
  #items = new Map<string, string>();
  get length() {
    return this.#items.size;
  }
  clear() {
    this.#items.clear();
  }
  getItem(key: string) {
    // An absent key must give null, as in Web Storage, not the undefined a Map returns: one test
    // checks for null where nothing was stored.
    return this.#items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.#items.delete(key);
  }
  setItem(key: string, value: string) {
    this.#items.set(key, String(value));
  }
}

/**
 * The attribute name is ignored, since loadUserRecord asks a user only for created_at.
 */
const user = (id: number | undefined, createdAt = "2024-01-01T00:00:00.000Z") => ({
  id,
  get: () => createdAt,
});
const stored = (storage: Storage, key: string) => JSON.parse(storage.getItem(key) ?? "[]");

afterEach(() => {
  vi.useRealTimers();
});

describe("loadUserRecord", () => {
  test("two users keep separate settings under one key, found again on the next page load", () => {
    const storage = new MemoryStorage();
    const ann = loadUserRecord(user(1), "setting", { storage });
    // The record is already stored with its defaults before anything is set: loading alone adds
    // it.
    expect(stored(storage, "orbisan_settings")).toEqual([
      expect.objectContaining({ user_id: 1, theme: "auto" }),
    ]);
    const bob = loadUserRecord(user(2), "setting", { storage });
    ann.set("theme", "dark");
    bob.set("theme", "light");

    expect(stored(storage, "orbisan_settings")).toEqual([
      expect.objectContaining({ user_id: 1, theme: "dark" }),
      expect.objectContaining({ user_id: 2, theme: "light" }),
    ]);
    // A page load later: a device whose storage holds the records finds each by its user.
    const again = new MemoryStorage();
    // The shared collections are keyed by storage object, so copying the text into a second one
    // forces a new collection that has to parse it.
    again.setItem("orbisan_settings", storage.getItem("orbisan_settings") ?? "");
    expect(loadUserRecord(user(1), "setting", { storage: again }).get("theme")).toBe("dark");
    expect(loadUserRecord(user(2), "setting", { storage: again }).get("theme")).toBe("light");
  });

  test("two holders of one user's record never lose each other's writes", () => {
    const storage = new MemoryStorage();
    const first = loadUserRecord(user(1), "message", { storage });
    const second = loadUserRecord(user(1), "message", { storage });
    first.trackIntro("welcome");
    second.trackUpdate("dark-mode");
    // The first holder writes again after the second: had each its own copy, this save would drop
    // "dark-mode".
    first.trackUpdate("dashboard");

    const [record] = stored(storage, "orbisan_message_history");
    expect(record.intros.map((m: { id: string }) => m.id)).toEqual(["welcome"]);
    expect(record.updates.map((m: { id: string }) => m.id)).toEqual(["dark-mode", "dashboard"]);
    expect(second.shouldIntro("welcome")).toBe(false);
  });

  test("a save keeps the records another page stored meanwhile, and a load reads them", () => {
    const storage = new MemoryStorage();
    const ann = loadUserRecord(user(1), "setting", { storage });
    // Another page of the device adds a second user's record, then changes Ann's theme.
    const list = stored(storage, "orbisan_settings");
    storage.setItem("orbisan_settings", JSON.stringify([...list, { user_id: 2, theme: "dark" }]));
    ann.set("theme", "light");
    // Ann's record was first in the list and now follows the other user's: the order 2, 1 shows
    // that a save puts the changed record last and keeps the rest.
    expect(stored(storage, "orbisan_settings").map((r: { user_id: number }) => r.user_id)).toEqual([2, 1]);

    // Changed behind the collection's back: it still holds Ann's theme as "light", so only a load
    // that reads the storage again can give "dark".
    storage.setItem(
      "orbisan_settings",
      JSON.stringify(stored(storage, "orbisan_settings").map((r: object) => ({ ...r, theme: "dark" }))),
    );
    expect(loadUserRecord(user(1), "setting", { storage }).get("theme")).toBe("dark");
  });

  test("a visitor without an id gets a fresh record each time, and nothing is stored for it", () => {
    const storage = new MemoryStorage();
    const first = loadUserRecord(user(undefined), "setting", { storage });
    first.set("theme", "dark");
    expect(loadUserRecord(user(undefined), "setting", { storage })).not.toBe(first);
    expect(storage.getItem("orbisan_settings")).toBeNull();
  });

  test("an unreadable stored list counts as empty and is replaced at the next save", () => {
    const storage = new MemoryStorage();
    storage.setItem("orbisan_settings", "{not json");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const record = loadUserRecord(user(1), "setting", { storage });
    record.set("theme", "dark");
    warn.mockRestore();
    // Had the unreadable text survived, parsing it here would throw; a list of one record shows
    // that it was replaced.
    expect(stored(storage, "orbisan_settings")).toEqual([expect.objectContaining({ user_id: 1 })]);
  });
});

describe("UserSetting", () => {
  test("starts with the automatic theme where the device follows a colour scheme, else light", () => {
    const storage = new MemoryStorage();
    expect(loadUserRecord(user(1), "setting", { storage }).get("theme")).toBe("auto");
    // A browser reports the media "not all" for a query it doesn't understand, which here plays a
    // device without colour scheme support.
    const matchMedia = vi.spyOn(window, "matchMedia").mockReturnValue({ media: "not all" } as MediaQueryList);
    // User 2, because user 1's record was stored with "auto" above and would be found again
    // instead of starting from the defaults.
    expect(loadUserRecord(user(2), "setting", { storage }).get("theme")).toBe("light");
    matchMedia.mockRestore();
  });

  test("choosing a theme writes the record at once with a new last_updated", () => {
    vi.useFakeTimers({ now: new Date("2024-03-05T10:00:00Z") });
    const storage = new MemoryStorage();
    const record = loadUserRecord(user(1, "2024-01-01T00:00:00Z"), "setting", { storage });
    // The clock moves 4 minutes 9 seconds after loading, so the expected 10:04:09 can only come
    // from the save, not from the default set at creation.
    vi.setSystemTime(new Date("2024-03-05T10:04:09Z"));
    record.set("theme", "dark");
    expect(stored(storage, "orbisan_settings")).toEqual([
      {
        user_id: 1,
        user_created_at: "2024-01-01T00:00:00Z",
        theme: "dark",
        last_updated: "Tue, 05 Mar 2024 10:04:09 GMT",
      },
    ]);
  });
});

describe("MessageHistory", () => {
  const NOW = new Date("2024-03-05T12:00:00Z");
  const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

  // The two ages lie either side of a day: 23 hours gives the welcome document, 25 hours the
  // redesign one, both under the one intro id "welcome".
  test.each([
    { created: hoursAgo(23), document: welcomeIntroDocument },
    { created: hoursAgo(25), document: redesignIntroDocument },
  ])("a user created at $created gets its welcome intro until it is tracked", ({ created, document }) => {
    vi.useFakeTimers({ now: NOW });
    const history = loadUserRecord(user(1, created), "message", { storage: new MemoryStorage() });
    expect(history.getIntroContent("welcome")).toBe(document);
    history.trackIntro("welcome");
    expect(history.getIntroContent("welcome")).toBeNull();
    history.clear();
    expect(history.getIntroContent("welcome")).toBe(document);
  });

  test("only known intros are tracked, any update is; clear keeps the updates", () => {
    vi.useFakeTimers({ now: NOW });
    const storage = new MemoryStorage();
    const history = loadUserRecord(user(1), "message", { storage });
    expect(history.toJSON()).toMatchObject({ intros: [], updates: [], last_updated: recordDate(NOW) });
    history.trackIntro("tour");
    history.trackUpdate("tour");
    expect(history.get("intros")).toEqual([]);
    expect(history.get("updates")).toEqual([{ id: "tour", tracked_at: recordDate(NOW) }]);
    expect(history.getIntroContent("tour")).toBeNull();
    expect(history.getUpdates()).toBeUndefined();
    history.trackIntro("welcome");
    history.clear();
    // The welcome intro was tracked just before, so the empty intros come from clear, and reading
    // the stored text shows that clear saves too.
    expect(stored(storage, "orbisan_message_history")[0]).toMatchObject({
      intros: [],
      updates: [{ id: "tour" }],
    });
  });
});
