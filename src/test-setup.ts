// Lit's development build warns once per test file; the warning says nothing about our code.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings ??= new Set(["dev-mode"]);
