/**
 * The shell's one door to the visualizations: the app's features and the two pages that only
 * draw (the headless renderer and the hosted visualization page) all reach them through here.
 */
export { visualizationsFeature } from "../../visualizations/register";
