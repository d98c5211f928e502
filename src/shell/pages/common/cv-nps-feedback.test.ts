/*
 * Mounts the feedback form, answers it through its own controls and checks the events on the
 * element, the tracking events reaching the body, the record in localStorage and the scripted
 * requests. scriptRequests is called before mounting, so that its list is in place when an answer
 * is given.
 */
import { afterEach, describe, expect, test } from "vitest";
import { scriptRequests } from "../../../testing/scripted-transport";
import { type CvNpsFeedback, NPS_RECORD_KEY } from "./cv-nps-feedback";
import "./cv-nps-feedback";

afterEach(() => {
  document.body.replaceChildren();
  // The answer is stored under NPS_RECORD_KEY and would otherwise carry over into the next test.
  localStorage.clear();
});

async function form(fields: Partial<CvNpsFeedback> = {}) {
  const element = Object.assign(document.createElement("cv-nps-feedback"), fields);
  const seen: string[] = [];
  element.addEventListener("close", () => seen.push("close"));
  element.addEventListener("success", () => seen.push("success"));
  const tracked: Array<{ name: string; score?: string; reason?: string }> = [];
  // Listening before the append catches the show event. The listener sits on the body, so events
  // from the form have to bubble, and one raised on a detached form would not reach it.
  document.body.addEventListener("kestrow:event", (event) =>
    tracked.push(event.detail as (typeof tracked)[0]),
  );
  document.body.append(element);
  await element.updateComplete;
  return { element, seen, tracked };
}

describe("cv-nps-feedback", () => {
  test("a score of 0 enables sending; it is sent as '0' with an empty reason, closing before success", async () => {
    const sent = scriptRequests();
    const { element, seen, tracked } = await form({ userId: 7 });
    const submit = element.querySelector("cv-button[submit]") as HTMLElement & { disabled: boolean };
    expect(submit.disabled).toBe(true);
    // Zero is falsy, so a plain truth test on the score would leave sending disabled.
    element.querySelector<HTMLInputElement>("#nps-feedback-score-0")!.click();
    await element.updateComplete;
    expect(submit.disabled).toBe(false);
    // requestSubmit fires the submit event, which form.submit() would skip.
    element.querySelector("form")!.requestSubmit();
    expect(seen).toEqual(["close", "success"]);
    expect(element.isConnected).toBe(false);
    expect(tracked).toEqual([
      { name: "cv-nps-feedback:show" },
      { name: "cv-nps-feedback:unknown:nps-response", score: "0", reason: "" },
    ]);
    expect(JSON.parse(localStorage.getItem(NPS_RECORD_KEY)!)).toMatchObject({ action: "feedback" });
    // The request may go out after the synchronous events above, so it is polled for.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]).toMatchObject({ method: "PUT", path: "/api/users/7/prompt" });
    expect(JSON.parse(String(sent[0]!.data))).toEqual({ prompt: "nps_feedback", response: "complete" });
  });

  test("'Ask me later' without a user tells the service nothing and keeps the answer locally", async () => {
    const sent = scriptRequests();
    // No userId is given, so there is no user path to send the answer to.
    const { element, seen, tracked } = await form({ usrc: "participant" });
    (element.querySelector('cv-button[type="link"]') as HTMLElement).click();
    expect(seen).toEqual(["close"]);
    expect(tracked.map((event) => event.name)).toEqual(["cv-nps-feedback:show", "cv-nps-feedback:later"]);
    expect(JSON.parse(localStorage.getItem(NPS_RECORD_KEY)!)).toMatchObject({ action: "later" });
    expect(sent).toEqual([]);
  });
});
