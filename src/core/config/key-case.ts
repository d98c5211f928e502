/** "netVotes" → "net_votes"; a name without capitals stays as it is. */
function snakeCase(name: string): string {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/([A-Z])([A-Z][a-z])/g, "$1_$2")
    .toLowerCase();
}

/**
 * A copy of a GraphQL answer with its keys in snake case at every depth, as the models keep
 * their attributes. Lists and plain records are copied; other values are kept as they are.
 */
export function snakeKeys<T = unknown>(value: unknown): T {
  if (Array.isArray(value)) return value.map((entry) => snakeKeys(entry)) as T;
  if (value && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const copy: Record<string, unknown> = {};
    for (const [key, entry] of Object.entries(value)) copy[snakeCase(key)] = snakeKeys(entry);
    return copy as T;
  }
  return value as T;
}
