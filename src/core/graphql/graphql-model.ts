import type Backbone from "backbone";
import type { DocumentNode } from "graphql";
import jQuery from "jquery";
import { Model } from "../models/model";
import { graphqlRunner } from "./graphql-runner";

/** What a GraphQL model runs for one operation of the model layer. */
export interface QueryDescriptor {
  /** "query" runs with `graphqlQuery`, "mutate" with `graphqlMutation`. */
  action: "query" | "mutate";
  query: DocumentNode | string;
  variables: Record<string, unknown>;
  /** Turns the answer's data into attributes. */
  parse: (data: Record<string, unknown>) => Record<string, unknown>;
}

type SyncOptions = Backbone.ModelSetOptions & {
  success?: (response: unknown) => void;
  error?: (response: unknown) => void;
  /** Names the query for a save, instead of the model layer's method ("feature"). */
  query?: string;
};

/**
 * The model base of the models that live on GraphQL: fetch and save run the descriptor that
 * `getQuery` gives for the model layer's method ("read", "create", "update", "patch", "delete")
 * or for `options.query`.
 */
export abstract class GraphqlModel extends Model {
  /** The descriptor of a method; a partial save passes the attributes it saves. */
  abstract getQuery(method: string, changed?: Record<string, unknown>): QueryDescriptor;

  /**
   * Answers with a promise of the DOM library's kind (`done`, `fail`, `always`, `then`), as the
   * model layer's other requests do.
   */
  override sync(method: string, _model: unknown, options: SyncOptions = {}): JQuery.jqXHR {
    const deferred = jQuery.Deferred();
    const handle = deferred.promise() as unknown as JQuery.jqXHR;
    let descriptor: QueryDescriptor;
    try {
      const changed = method === "patch" ? (options as { attrs?: Record<string, unknown> }).attrs : undefined;
      descriptor = this.getQuery(options.query ?? method, changed);
    } catch (error) {
      deferred.reject(error);
      return handle;
    }
    this.trigger("request", this, handle, options);
    const run = async () => {
      const client = await graphqlRunner();
      const request = { query: descriptor.query, variables: descriptor.variables };
      const result =
        descriptor.action === "mutate" ? await client.mutation(request) : await client.query(request);
      return descriptor.parse((result.data ?? {}) as Record<string, unknown>);
    };
    run().then(
      (attributes) => {
        options.success?.(attributes);
        deferred.resolve(attributes);
      },
      (error: unknown) => {
        options.error?.(error);
        deferred.reject(error);
      },
    );
    return handle;
  }
}
