/*
 * Checks how records are filled with defaults, taken out of one-key envelopes and named by type.
 * The filling cases change their literal targets in place, so each row needs its own objects.
 */
import { describe, expect, test } from "vitest";
import { deepDefaults, hasRootKey, modelType, popRootKey, popRootKeys, rootKey } from "./records";

describe("deepDefaults", () => {
  // Null counts as missing, but 0, "" and false are present values and stay. Earlier sources win,
  // and lists are filled by index: [1] with [9, 8] keeps 1 at index 0 and takes 8 at index 1.
  test.each([
    {
      target: { a: null, b: { c: 1 } },
      sources: [{ a: 2, b: { c: 3, d: 4 } }],
      result: { a: 2, b: { c: 1, d: 4 } },
    },
    {
      target: { a: 0, b: "", c: false },
      sources: [{ a: 1, b: "x", c: true }],
      result: { a: 0, b: "", c: false },
    },
    { target: {}, sources: [{ a: 1 }, { a: 2, b: 2 }], result: { a: 1, b: 2 } },
    { target: { list: [1] }, sources: [{ list: [9, 8] }], result: { list: [1, 8] } },
    {
      target: { deep: { er: { x: null } } },
      sources: [{ deep: { er: { x: 1, y: 2 } } }],
      result: { deep: { er: { x: 1, y: 2 } } },
    },
    { target: { a: { b: 1 } }, sources: [{ a: 5 }], result: { a: { b: 1 } } },
    { target: { a: 5 }, sources: [{ a: { b: 1 } }], result: { a: 5 } },
  ])("fills $target from $sources", ({ target, sources, result }) => {
    const returned = deepDefaults(target, ...sources);
    expect(returned).toBe(target);
    expect(target).toEqual(result);
  });

  test("the defaults are copied, never shared with the target", () => {
    const defaults = { colors: { bar: "rgba(0,0,0,1)" } };
    const first = deepDefaults({} as { colors?: { bar: string } }, defaults);
    first.colors!.bar = "rgba(1,1,1,1)";
    expect(defaults.colors.bar).toBe("rgba(0,0,0,1)");
  });

  test("a __proto__ key from parsed JSON does not reach every record's prototype", () => {
    // `JSON.parse` makes `__proto__` an own key, which `Object.keys` lists; in an object literal
    // it would set the prototype instead and the case would test nothing.
    deepDefaults({}, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(({} as { polluted?: boolean }).polluted).toBeUndefined();
  });
});

// One key alone does not make an envelope here: {type: "survey"} holds a string, so its `type` is
// read.
test.each([
  [{ survey: { id: 1 } }, "survey"],
  [{ type: "ranking_poll", id: 3 }, "ranking_poll"],
  [{ poll_type: "free_text_poll", id: 3 }, "free_text_poll"],
  [{ type: "survey" }, "survey"],
  [{ id: 3, title: "x" }, undefined],
  [null, undefined],
])("modelType(%o) is %s", (record, type) => {
  expect(modelType(record)).toBe(type);
});

test("envelopes are opened only when they have one key", () => {
  expect(popRootKey({ user: { id: 1 } })).toEqual({ id: 1 });
  expect(popRootKey({ a: 1, b: 2 })).toEqual({ a: 1, b: 2 });
  expect(popRootKey(undefined)).toBeUndefined();
  expect(popRootKey("text")).toBe("text");
  expect(popRootKeys([{ poll: { id: 1 } }, { poll: { id: 2 } }])).toEqual([{ id: 1 }, { id: 2 }]);
  // A lone value is put in a list first, so the result is a list either way.
  expect(popRootKeys({ poll: { id: 1 } })).toEqual([{ id: 1 }]);
  expect(hasRootKey({ a: 1 })).toBe(true);
  expect(hasRootKey({})).toBe(false);
  expect(hasRootKey([1])).toBe(false);
  expect(rootKey("survey", { id: 4 })).toEqual({ survey: { id: 4 } });
});
