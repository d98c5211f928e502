/*
 * Turns a request's untyped query, operation name and variables into something executable, or into
 * GraphQL errors. The document passes parsing, the complexity check and schema validation in that
 * order, and the first stage that fails decides the answer. Those failures come back as values
 * with `ok: false`, so a caller tests `ok` instead of catching.
 */
import {
  type DocumentNode,
  GraphQLError,
  type GraphQLSchema,
  getOperationAST,
  type OperationDefinitionNode,
  validate,
} from "graphql";
import { complexityRefusal, parseWithinLimits } from "./limits.ts";

export type PreparedOperation =
  | { ok: true; document: DocumentNode; operation: OperationDefinitionNode }
  | { ok: false; errors: readonly GraphQLError[] };

/** Parses and validates one request's document and picks the operation it names. */
export function prepareOperation(
  schema: GraphQLSchema,
  query: unknown,
  operationName?: unknown,
): PreparedOperation {
  if (typeof query !== "string" || !query.trim()) {
    return { ok: false, errors: [new GraphQLError("Expected a query text")] };
  }
  let document: DocumentNode;
  try {
    document = parseWithinLimits(query);
  } catch (error) {
    // Other exceptions are replaced by a fixed message, so their text stays out of the answer.
    return {
      ok: false,
      errors: [error instanceof GraphQLError ? error : new GraphQLError("The query could not be read.")],
    };
  }
  const refused = complexityRefusal(document);
  if (refused) return { ok: false, errors: [refused] };
  const errors = validate(schema, document, undefined, { maxErrors: 10 });
  if (errors.length) return { ok: false, errors };
  // Without a name this finds an operation only if the document holds exactly one; two unnamed
  // choices end in the error below.
  const operation = getOperationAST(document, typeof operationName === "string" ? operationName : undefined);
  if (!operation) return { ok: false, errors: [new GraphQLError("Name the operation to run")] };
  return { ok: true, document, operation };
}

/** The variables of a request: a record, or none. */
export function variablesOf(value: unknown): Record<string, unknown> | undefined {
  // `typeof` says "object" for null and arrays too, hence the extra tests: `[1]` gives undefined.
  return value && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

export const SOCKET_ONLY_SUBSCRIPTIONS = "Only subscriptions are served over the socket";
