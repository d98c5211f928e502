import { vi } from "vitest";

// Lit's development build warns once per test file; the warning says nothing about our code.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(["dev-mode"]);

// The default second is too short when the whole suite shares the machine's cores: a wait for
// something that does happen must not fail because other test files were busy meanwhile.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
