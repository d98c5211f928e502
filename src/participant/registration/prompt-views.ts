// What the response pages show or do in the activity's place, in one piece of code that comes
// when a page first needs it (see `page-prompts.ts`).
export { awaitingLoginAdvisory } from "../../shell/session/awaiting-login-advisory";
export {
  enterRegistrationFlow,
  preregistrationAdvisory,
  registerForCreditAdvisory,
} from "./registration-prompts";
