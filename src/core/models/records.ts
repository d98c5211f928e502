/** Helpers for the records the REST API sends, most in a one-key envelope such as {"survey": {...}}. */

type AnyRecord = Record<string, unknown>;

function isPlainRecord(value: unknown): value is AnyRecord {
  if (typeof value !== "object" || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

const isRecordOrList = (value: unknown): value is AnyRecord | unknown[] =>
  Array.isArray(value) || isPlainRecord(value);

function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copy);
  if (isPlainRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)]));
  return value;
}

function applyDefaults(target: AnyRecord, source: AnyRecord): void {
  for (const key of Object.keys(source)) {
    // A key from parsed JSON must never reach the prototype of every record.
    if (key === "__proto__") continue;
    const current = target[key];
    const fallback = source[key];
    if (current === undefined || current === null) {
      // A copy, so that changing the target later never changes the defaults.
      target[key] = copy(fallback);
    } else if (isRecordOrList(fallback) && isRecordOrList(current)) {
      applyDefaults(current as AnyRecord, fallback as AnyRecord);
    }
  }
}

/**
 * Fills what the target lacks from each source in turn, level by level: a missing or null
 * value takes the source's; a present value is never replaced. Changes the target and returns it.
 */
export function deepDefaults<T extends object>(target: T, ...sources: readonly object[]): T {
  for (const source of sources) {
    if (isRecordOrList(source)) applyDefaults(target as AnyRecord, source as AnyRecord);
  }
  return target;
}

/** Whether the record has exactly one key. */
export function hasRootKey(record: unknown): boolean {
  return isPlainRecord(record) && Object.keys(record).length === 1;
}

/** The value inside a one-key envelope; anything else unchanged. */
export function popRootKey<T = unknown>(value: unknown): T {
  return (hasRootKey(value) ? Object.values(value as AnyRecord)[0] : value) as T;
}

export function popRootKeys<T = unknown>(values: unknown): T[] {
  return (Array.isArray(values) ? values : [values]).map((value) => popRootKey<T>(value));
}

export function rootKey<T>(key: string, value: T): Record<string, T> {
  return { [key]: value };
}

/**
 * The type of a record: the key of its envelope, else its `type`, else its `poll_type`. Only a
 * key holding a record is an envelope, so a bare {type: "survey"} gives "survey", not "type".
 */
export function modelType(record: unknown): string | undefined {
  if (!isPlainRecord(record)) return undefined;
  if (
    hasRootKey(record) &&
    typeof Object.values(record)[0] === "object" &&
    Object.values(record)[0] !== null
  ) {
    return Object.keys(record)[0];
  }
  return (record.type ?? record.poll_type) as string | undefined;
}
