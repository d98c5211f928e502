/*
 * Drives the terms page through scripted requests, from loading the opt-ins to saving the answers.
 * Each test scripts the replies first, because the view sends its GET while it is being
 * constructed. The helper then attaches the view, waits for its checkboxes and records its "done"
 * events.
 */
import { describe, expect, test } from "vitest";
import { type SentRequest, scriptRequests } from "../../../testing/scripted-transport";
import { TermsAgreementView } from "./terms-agreement-view";

const OPT_INS = [
  { id: "terms", label: "I agree", required: true },
  { id: "news", label: "News", required: false },
];

/**
 * Lets pending promise callbacks run before the test takes the view away.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function termsView(tabProfile: string, save: number, sent: SentRequest[]) {
  const view = new TermsAgreementView({
    user: {},
    showNavigation: false,
    tabProfile,
    activeTab: "terms_agreement",
  });
  document.body.append(view.render().el);
  // The form is first drawn with an empty collection; the two checkboxes appear once the reply
  // resets it.
  await expect.poll(() => view.el.querySelectorAll("cv-checkbox").length).toBe(2);
  const events: string[] = [];
  view.on("done", () => events.push("done"));
  return { view, events, sent, save };
}

describe("TermsAgreementView", () => {
  test.each([
    ["presenter", "presenter_signup"],
    ["participant", "participant_signup"],
  ])("a %s's terms ask for the context %s", async (role, context) => {
    const sent = scriptRequests(() => ({ status: 200, body: OPT_INS }));
    await termsView(role, 200, sent);
    expect(sent[0]!.path).toContain(`context=${context}`);
    expect(sent[0]!.path).toContain("localize=1");
  });

  test("without the required opt-in nothing is sent; a failed save shows the error and Go back", async () => {
    // Read at the time of each request, so changing it later lets the second save succeed.
    let saveStatus = 500;
    const sent = scriptRequests((request) =>
      request.method === "GET" ? { status: 200, body: OPT_INS } : { status: saveStatus, body: {} },
    );
    const { view, events } = await termsView("presenter", 500, sent);
    // Looked up on each use, because going back from the error builds a new form.
    const form = () => view.el.querySelector("form")!;
    form().requestSubmit();
    // Validation runs synchronously inside requestSubmit, so no waiting is needed here.
    expect(sent.filter((request) => request.method === "POST")).toEqual([]);
    expect(view.el.textContent).toContain("Please agree to the terms to go on.");

    (view.el.querySelector('cv-checkbox[name="terms"]') as HTMLElement & { checked: boolean }).checked = true;
    form().requestSubmit();
    await expect.poll(() => view.el.querySelector("advisory-message")).not.toBeNull();
    expect(view.el.querySelector("advisory-message")).toMatchObject({
      subject: "Error",
      message: "Error saving, please try again",
      resolutionLabel: "Go back",
    });
    view.el.querySelector("advisory-message")!.dispatchEvent(new CustomEvent("resolve"));
    expect(view.el.querySelectorAll("cv-checkbox")).toHaveLength(2);

    saveStatus = 200;
    // The new form starts unticked, so the required box has to be ticked again.
    (view.el.querySelector('cv-checkbox[name="terms"]') as HTMLElement & { checked: boolean }).checked = true;
    form().requestSubmit();
    await expect.poll(() => events).toEqual(["done"]);
    const post = sent.filter((request) => request.method === "POST").at(-1)!;
    expect(JSON.parse(String(post.data))).toEqual({
      context: "presenter_signup",
      opt_ins: { terms: true, news: false },
    });
    await settle();
    view.remove();
  });
});
