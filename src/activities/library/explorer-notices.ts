import { type UnknownAction, unwrapResult } from "@reduxjs/toolkit";
import { entityType } from "../../core/models/entity-type";
import { appSlice, type Notification } from "../../shell/store/app-slice";
import type { Explorer } from "./explorer";

/** The explorer's bulk thunks whose outcome becomes the shell's notice. */
const NOTICE_THUNKS = ["duplicateItem", "copyItems", "trashItems", "deleteItems"] as const;
export type NoticeThunk = (typeof NOTICE_THUNKS)[number];
export type ThunkOutcome = "fulfilled" | "rejected";

/** "1 item", "2 items". */
export function countPhrase(count: number): string {
  return `${count} ${count === 1 ? "item" : "items"}`;
}

/** The notice for an outcome of one of the explorer's bulk thunks, called with `arg`. */
export function explorerNotice(thunk: NoticeThunk, outcome: ThunkOutcome, arg: unknown): Notification {
  const ok = outcome === "fulfilled";
  const type = ok ? "success" : "error";
  const record = (arg ?? {}) as { entityIds?: unknown[]; targetEntity?: { name?: string } };
  const ids = Array.isArray(arg) ? arg : (record.entityIds ?? []);
  const count = countPhrase(ids.length);
  let message: string;
  switch (thunk) {
    case "duplicateItem": {
      const kind = entityType(String(arg));
      message = ok
        ? `${kind.charAt(0).toUpperCase()}${kind.slice(1)} duplicated successfully.`
        : `Failed to duplicate ${kind}.`;
      break;
    }
    case "copyItems": {
      const target = `"${record.targetEntity?.name ?? ""}"`;
      message = ok ? `${count} copied to ${target}.` : `Error copying ${count} to ${target}.`;
      break;
    }
    case "trashItems":
      message = ok ? `${count} moved to the trash.` : `Error moving ${count} to trash.`;
      break;
    default:
      message = ok ? `${count} permanently deleted.` : `Error deleting ${count}.`;
  }
  return { type, message, content: null };
}

/** The settled action a dispatched thunk resolves with. */
type Settled = UnknownAction & {
  payload?: unknown;
  error?: unknown;
  meta: { arg: unknown; condition?: boolean };
};
type ThunkBody = (dispatch: (action: unknown) => unknown, getState: () => unknown, extra: unknown) => unknown;
type Running = Promise<Settled> & { abort: unknown; requestId: string; arg: unknown };

/**
 * The thunk, told apart from it only in that the shell is handed its notice as soon as it
 * settles (a thunk its condition stopped tells nothing). Its action creators and what its
 * dispatch returns stay those of the thunk.
 */
function telling<T extends (arg: never) => unknown>(name: NoticeThunk, thunk: T): T {
  const start =
    (arg: never) => (dispatch: (action: unknown) => unknown, getState: () => unknown, extra: unknown) => {
      const running = (thunk(arg) as ThunkBody)(dispatch, getState, extra) as Running;
      const settled = running.then((action) => {
        if (!action.meta.condition) {
          const outcome = action.type.endsWith("/fulfilled") ? "fulfilled" : "rejected";
          dispatch(appSlice.notificationDispatched(explorerNotice(name, outcome, action.meta.arg)));
        }
        return action;
      });
      return Object.assign(settled, {
        abort: running.abort,
        requestId: running.requestId,
        arg: running.arg,
        unwrap: () => settled.then((action) => unwrapResult(action as never)),
      });
    };
  return Object.assign(start, thunk) as unknown as T;
}

/** The explorer, its bulk thunks telling the shell how they ended (the activities area's own). */
export function withNotices(explorer: Explorer): Explorer {
  const told = { ...explorer };
  for (const name of NOTICE_THUNKS)
    (told as Record<NoticeThunk, unknown>)[name] = telling(name, explorer[name]);
  return told;
}
