import type { ReactiveElement, TemplateResult } from "lit";
import { loadOnce } from "../../core/requests/load-once";
import { responsePageSkeleton } from "../pages/response-page-skeleton";
import type { RegistrationStatus } from "./registration-status";

/** The prompts a response page shows in the activity's place, and the way into registration. */
export type PagePrompts = typeof import("./prompt-views");

let loaded: PagePrompts | undefined;
// Most participants never see a prompt: their code comes with the first page that shows one.
const load = loadOnce(() =>
  import("./prompt-views").then((prompts) => {
    loaded = prompts;
    return prompts;
  }),
);

const failed = (error: unknown) => console.error("Unable to load the registration prompts", error);

/** The prompts once their code is in, else nothing. */
export const loadedPrompts = (): PagePrompts | undefined => loaded;

/**
 * The prompts for `host` to show: at once when their code is in; else nothing yet, and `host`
 * renders again once it has come (a failed load is tried again at the next render).
 */
function pagePrompts(host: ReactiveElement): PagePrompts | undefined {
  if (!loaded) load().then(() => host.requestUpdate(), failed);
  return loaded;
}

/** A response page that shows a prompt in its activity's place. */
interface PromptingPage extends ReactiveElement {
  outOfBandPending: boolean;
  registrationStatus: RegistrationStatus;
}

/** Whether a prompt takes the activity's place: a pending out-of-band login, or a registration to make. */
export function showsPrompt(page: PromptingPage): boolean {
  return (
    page.outOfBandPending || page.registrationStatus === "suggested" || page.registrationStatus === "contact"
  );
}

/**
 * The prompt `page` shows: the notice of a sign-in awaited in another window, else the offer or
 * the demand to register; the page's skeleton until the prompts' code is in.
 */
export function pagePrompt(page: PromptingPage): TemplateResult {
  const prompts = pagePrompts(page);
  if (!prompts) return responsePageSkeleton();
  if (page.outOfBandPending) return prompts.awaitingLoginAdvisory();
  return page.registrationStatus === "suggested"
    ? prompts.registerForCreditAdvisory()
    : prompts.preregistrationAdvisory();
}

/** Opens the registration flow with the active presenter, once the prompts' code is in. */
export function enterRegistrationFlow(): void {
  if (loaded) loaded.enterRegistrationFlow();
  else load().then((prompts) => prompts.enterRegistrationFlow(), failed);
}
