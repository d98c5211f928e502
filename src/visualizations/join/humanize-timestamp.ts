import type Backbone from "backbone";
import { timeAgo } from "../../core/text/time-ago";

const refreshes = new WeakMap<object, ReturnType<typeof setInterval>>();

type ElementMethod<V, A extends unknown[]> = (this: V, ...args: A) => Element;

/**
 * Wraps a view method that returns the element showing a time: the element shows the distance
 * from the model's `attribute` to now (an absent value counts as now), refreshed every `period`
 * seconds until `stopHumanizeTimestamp` stops it.
 */
export function humanizeTimestamp<V extends { model: Backbone.Model }, A extends unknown[]>(
  period: number,
  attribute: string,
  method: ElementMethod<V, A>,
): ElementMethod<V, A> {
  return function humanized(this: V, ...args: A): Element {
    const element = method.apply(this, args);
    const write = () => {
      try {
        element.textContent = timeAgo(
          (this.model.get(attribute) as string | number | undefined) ?? Date.now(),
        );
      } catch (error) {
        console.error("Invalid date", error);
      }
    };
    write();
    if (!refreshes.has(this)) refreshes.set(this, setInterval(write, period * 1000));
    return element;
  };
}

/** Wraps a method (normally `remove`) so that the view's refresh stops before it runs. */
export function stopHumanizeTimestamp<V extends object, A extends unknown[], R>(
  method: (this: V, ...args: A) => R,
): (this: V, ...args: A) => R {
  return function stopped(this: V, ...args: A): R {
    clearInterval(refreshes.get(this));
    refreshes.delete(this);
    return method.apply(this, args);
  };
}
