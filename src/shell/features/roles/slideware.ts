/** The slide hosts' page hosts the presenter's features. */
export { features } from "./presenter";
