import { sendPresenterReadAhead } from "./session/presenter-read";

// What the participant's entry script starts before the start-up code has arrived: the shell's
// second way into this feature, beside `register.ts`, and as light as the entry script itself.

/**
 * The first segments of the participant's own pages (the string routes of `ParticipantRouter`,
 * whose test keeps the two equal), and "modal", where no session starts.
 */
const PAGE_WORDS = new Set([
  "home",
  "support",
  "profile",
  "signup",
  "reset_password",
  "settings",
  "response_history",
  "registrations",
  "keyword",
  "vote",
  "register",
  "present",
  "login",
  "logout",
  "modal",
]);

/**
 * The presenter whose live page the address is ("/<username>"), before any router runs: the
 * page's code and data can start loading while the session starts.
 */
export function presenterOfAddress(pathname: string): string | undefined {
  let segment: string;
  try {
    segment = decodeURIComponent(pathname.replace(/^\/+/, "").replace(/\/+$/, ""));
  } catch {
    return undefined;
  }
  return !segment || segment.includes("/") || PAGE_WORDS.has(segment) ? undefined : segment;
}

/**
 * Sends the presenter's read once the session's profile read has answered: its cookie names the
 * participant the answer is for. Without an answer the page's own start asks later.
 */
export function readPresenterAhead(username: string, session: Promise<Response>): void {
  session.then(
    (response) => {
      if (response.ok) sendPresenterReadAhead(username);
    },
    () => undefined,
  );
}
