import type { ResponseChartClass } from "./multiple-choice-response-view";

type Loader = () => Promise<ResponseChartClass | undefined>;

let loader: Loader | undefined;

/** Names where the live chart's code comes from; the shell hands in the visualizations' loader. */
export function useResponseChart(given: Loader): void {
  loader = given;
}

/** Loads the live chart's class, or nothing while no chart is offered. */
export function loadResponseChart(): Promise<ResponseChartClass | undefined> {
  return loader ? loader() : Promise.resolve(undefined);
}
