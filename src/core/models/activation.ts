import { ajax } from "../requests/ajax-chain";

/** The fields of an activation request; `user_id` only when the presenter's id is known. */
export type ActivationFields = Record<string, string | number>;

/**
 * Asks the service to make an activity the presenter's current one (PUT) or to end that
 * (DELETE). Settles only with the service's answer: a refused request rejects, so that nobody
 * marks an activity current that the service did not make current.
 */
export function requestActivation(method: "PUT" | "DELETE", fields: ActivationFields): Promise<unknown> {
  return new Promise((resolve, reject) => {
    ajax({ url: "/api/activation", type: method, data: fields, dataType: "json" }).then(
      (reply: unknown, _status: unknown, request: JQuery.jqXHR) => {
        if (request && (request.status < 200 || request.status >= 300)) reject(request);
        else resolve(reply);
      },
      (request: JQuery.jqXHR) => reject(request),
    );
  });
}

/** The presenter's id as the activation requests name it, when the activity knows it. */
function presenterIdField(presenter: { id?: unknown } | undefined): ActivationFields {
  const id = presenter?.id;
  return id === undefined || id === null || id === "" ? {} : { user_id: id as string | number };
}

/** What the activity models hand to the activation helpers below. */
interface Activatable {
  type(): string;
  presenter?: { id?: unknown };
  set(attributes: Record<string, unknown>): unknown;
}

/** Makes `model` the presenter's current activity; `activated` and `current` change once the service agreed. */
export async function activateActivity<M extends Activatable>(model: M, uid: unknown): Promise<M> {
  await requestActivation("PUT", {
    type: model.type(),
    uid: String(uid ?? ""),
    ...presenterIdField(model.presenter),
  });
  model.set({ activated: true, current: true });
  return model;
}

/** Ends `model`'s being current; the attributes change once the service agreed. */
export async function deactivateActivity<M extends Activatable>(model: M): Promise<M> {
  await requestActivation("DELETE", presenterIdField(model.presenter));
  model.set({ activated: false, current: false });
  return model;
}
