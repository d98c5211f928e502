import type Backbone from "backbone";
import { createActivityModel } from "../../core/models/activity-model-factory";
import { preloadPlaceholders } from "./placeholder-loader";
import { createSlideSet, type SlideData } from "./slide-set";

/** An explorer entity as the selection lists it. */
export interface ActivityEntity {
  id: number;
  type: string;
  shared_key?: string;
  presenter_key?: string;
}

/** What the watchers read of the store, and how they watch it. */
export interface PreloadingSources<S> {
  getState(): S;
  /** Calls back with the selected value on each change (not at once); the store observer. */
  observe<T>(select: (state: S) => T, onChange: (value: T) => void): unknown;
  selectSelectedActivities(state: S): readonly ActivityEntity[];
  selectRootFolder(state: S): { key?: unknown } | undefined;
  selectActivityAsModel(state: S): Backbone.Model;
}

const questionsOf = (model: Backbone.Model): Backbone.Model[] =>
  (model as unknown as { polls?: Backbone.Collection }).polls?.models ?? [];

/** The entities' activity models, fetched where needed, followed by their competitions' and surveys' questions. */
async function loadActivityModels(entities: readonly ActivityEntity[]): Promise<Backbone.Model[]> {
  const models = await Promise.all(
    entities.map(async ({ type, shared_key, presenter_key }) => {
      const model = createActivityModel({ type, shared_key, presenter_key });
      if (!model) return undefined;
      const key = model.get("presenter_key");
      if (!key || key === model.get("shared_key")) {
        await Promise.resolve(model.fetch({ data: { include: "poll_instances" } }));
      }
      return model;
    }),
  );
  const loaded = models.filter((model): model is NonNullable<typeof model> => !!model) as Backbone.Model[];
  return [...loaded, ...loaded.flatMap(questionsOf)];
}

/** Warms the browser's cache with the distinct placeholder pictures of the models' slides. */
async function preloadModels(models: readonly Backbone.Model[]): Promise<void> {
  const set = await createSlideSet(models, { target: "presentation" });
  const addresses = [...new Set((set.getData() as SlideData[]).map((slide) => slide.placeholderUrl))];
  if (addresses.length) await preloadPlaceholders(addresses);
}

// Objects, not activities: each entity or model is preloaded once, another object of the same
// activity again. Kept for the life of the page, like the watchers.
const handled = new WeakSet<object>();
let started = false;

/**
 * Preloads the placeholder pictures of the activities a presenter selects in the explorer
 * (never while it shows the trash) and of the activity the presenter opens. Installed once.
 */
export function startPlaceholderPreloading<S>(sources: PreloadingSources<S>): void {
  if (started) return;
  started = true;
  const failed = (error: unknown) => console.error(error);
  sources.observe(sources.selectSelectedActivities, (entities) => {
    if (sources.selectRootFolder(sources.getState())?.key === "trash") return;
    const fresh = entities.filter((entity) => !handled.has(entity) && entity.id !== -1);
    if (!fresh.length) return;
    for (const entity of fresh) handled.add(entity);
    loadActivityModels(fresh).then(preloadModels).catch(failed);
  });
  sources.observe(sources.selectActivityAsModel, (model) => {
    if (handled.has(model) || !(Number(model.id) > 0)) return;
    handled.add(model);
    preloadModels([model]).catch(failed);
  });
}
