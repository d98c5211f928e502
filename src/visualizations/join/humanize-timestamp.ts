import type Backbone from "backbone";
import { timeAgoLoggedOnce } from "../../core/text/time-ago";

const refreshes = new WeakMap<object, ReturnType<typeof setInterval>>();
const wordings = new WeakMap<object, ReturnType<typeof timeAgoLoggedOnce>>();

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
    let words = wordings.get(this);
    if (!words) {
      words = timeAgoLoggedOnce();
      wordings.set(this, words);
    }
    const wording = words;
    // An unreadable date shows nothing, and is logged once per view, not at every refresh.
    const write = () => {
      element.textContent = wording(this.model.get(attribute) as string | number | undefined);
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
