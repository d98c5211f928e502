import type { LitElement } from "lit";
import { appStore, type RootState } from "./app-store";

// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs an open constructor type
type Constructor<T> = new (...args: any[]) => T;

export interface StoreConnected {
  stateChanged(state: RootState): void;
}

/** Gives an element `stateChanged(state)`: once when connected, then after every dispatch until it leaves. */
export function connectStore<B extends Constructor<LitElement>>(Base: B) {
  class Connected extends Base implements StoreConnected {
    #unsubscribe?: () => void;

    override connectedCallback(): void {
      super.connectedCallback();
      this.#unsubscribe = appStore.subscribe(() => this.stateChanged(appStore.getState()));
      this.stateChanged(appStore.getState());
    }

    override disconnectedCallback(): void {
      super.disconnectedCallback();
      this.#unsubscribe?.();
      this.#unsubscribe = undefined;
    }

    stateChanged(_state: RootState): void {}
  }
  return Connected;
}
