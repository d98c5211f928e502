import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from "node:fs";
import { dirname } from "node:path";

/** Why a second service may not use a database another one serves. */
export class DatabaseInUse extends Error {
  constructor(path: string, pid: number) {
    super(
      `Another Corvane service (process ${pid}) is using the database ${path}. ` +
        "Stop it first, or start this one with another CORVANE_DB.",
    );
    this.name = "DatabaseInUse";
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
};

/**
 * Claims the database file for this process with a lock file beside it (`<path>.pid`) holding
 * the process id; a claim left by a process that is gone is taken over. Answers the release,
 * which removes the claim. An in-memory database needs none.
 */
export function claimDatabase(path: string, pid = process.pid): () => void {
  if (path === ":memory:") return () => {};
  const lock = `${path}.pid`;
  // On a fresh machine the database's folder does not exist yet: the claim comes before the database.
  mkdirSync(dirname(path), { recursive: true });
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const fd = openSync(lock, "wx");
      writeSync(fd, String(pid));
      closeSync(fd);
      return () => {
        try {
          if (readFileSync(lock, "utf8").trim() === String(pid)) rmSync(lock, { force: true });
        } catch {
          // Already gone.
        }
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const holder = Number.parseInt(readFileSync(lock, "utf8"), 10);
      if (Number.isInteger(holder) && holder > 0 && alive(holder)) throw new DatabaseInUse(path, holder);
      rmSync(lock, { force: true });
    }
  }
  throw new DatabaseInUse(path, Number.NaN);
}
