// The service tests' one set-up: what a test file makes outside its own memory (scratch folders,
// services left open by a failing test) is removed when the file is done, so a run leaves
// nothing behind in the system's temporary directory.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";

const folders = new Set<string>();
const closers = new Set<() => Promise<unknown>>();

/** A fresh folder under the system's temporary directory, removed after the test file. */
export function scratchDir(prefix = "corvane-test-"): string {
  const folder = mkdtempSync(join(tmpdir(), prefix));
  folders.add(folder);
  return folder;
}

/** Runs `close` after the test file unless it was run before; answers the function that runs it once. */
export function closeAfterAll(close: () => Promise<unknown>): () => Promise<void> {
  let closed = false;
  const once = async () => {
    if (closed) return;
    closed = true;
    closers.delete(once);
    await close();
  };
  closers.add(once);
  return once;
}

afterAll(async () => {
  for (const close of [...closers]) await close().catch(() => {});
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders.clear();
});
