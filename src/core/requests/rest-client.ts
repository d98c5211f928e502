import { apiResource } from "./api-resource";

/** A request in flight: `promise` settles with the response body, or rejects with the failed request. */
export interface RestRequest<T = unknown> {
  promise: Promise<T>;
}

/** Posts JSON bodies to paths on the API host, for the bulk operations that only need the outcome. */
export const restClient = {
  create<T = unknown>(path: string, body: unknown = {}): RestRequest<T> {
    return { promise: Promise.resolve(apiResource(path).create(body)) as Promise<T> };
  },
};
