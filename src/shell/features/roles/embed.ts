/** The framed participant page hosts the participant's features. */
export { features } from "./participant";
