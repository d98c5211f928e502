import {
  type DocumentNode,
  type ExecutionResult,
  type FragmentDefinitionNode,
  GraphQLError,
  Kind,
  parse,
  type SelectionSetNode,
} from "graphql";

/**
 * What one GraphQL document may hold. The client's largest operations stay well inside these;
 * a document beyond them is refused before it is validated or run, so no request can hold the
 * service's one thread for long.
 */
export const GRAPHQL_LIMITS = {
  /** Characters of the document text. */
  length: 100_000,
  /** Lexical tokens (names, punctuation, values). */
  tokens: 5_000,
  /** Brackets inside brackets, counted on the text before parsing (the parser recurses per level). */
  nesting: 64,
  /** Selection sets inside selection sets, fragments included. */
  depth: 15,
  /** Fields given another name, in the whole document. */
  aliases: 50,
  /** Fields the operation asks for, each fragment counted where it is spread. */
  cost: 5_000,
} as const;

const refusal = (message: string) => new GraphQLError(message, { extensions: { type: "QueryTooComplex" } });

/** The deepest bracket nesting of a document text, ignoring strings and comments. */
function bracketNesting(source: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === "#") {
      while (i < source.length && source[i] !== "\n") i++;
    } else if (c === '"') {
      const block = source.startsWith('"""', i);
      const end = block ? '"""' : '"';
      i += end.length;
      while (i < source.length && !source.startsWith(end, i)) i += source[i] === "\\" && !block ? 2 : 1;
      i += end.length - 1;
    } else if (c === "{" || c === "(" || c === "[") {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (c === "}" || c === ")" || c === "]") {
      depth--;
    }
  }
  return deepest;
}

/** Parses a document within the limits; a refusal says which limit and never how the parser failed inside. */
export function parseWithinLimits(source: string): DocumentNode {
  if (source.length > GRAPHQL_LIMITS.length) {
    throw refusal(`The query is longer than ${GRAPHQL_LIMITS.length} characters.`);
  }
  if (bracketNesting(source) > GRAPHQL_LIMITS.nesting) {
    throw refusal(`The query nests deeper than ${GRAPHQL_LIMITS.nesting} levels.`);
  }
  try {
    return parse(source, { maxTokens: GRAPHQL_LIMITS.tokens, noLocation: false });
  } catch (error) {
    if (error instanceof GraphQLError && /token limit/i.test(error.message)) {
      throw refusal(`The query has more than ${GRAPHQL_LIMITS.tokens} tokens.`);
    }
    if (error instanceof GraphQLError) throw error;
    throw refusal("The query could not be read.");
  }
}

/** The depth, the aliases and the cost of a document's operations, fragments expanded where spread. */
function measureDocument(document: DocumentNode): { depth: number; aliases: number; cost: number } {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const definition of document.definitions) {
    if (definition.kind === Kind.FRAGMENT_DEFINITION) fragments.set(definition.name.value, definition);
  }
  let aliases = 0;
  let cost = 0;
  let depth = 0;
  const walk = (set: SelectionSetNode, level: number, spreading: Set<string>) => {
    if (level > depth) depth = level;
    // Past a limit the walk stops: a document of many spreads of one fragment must not cost the
    // measurement what it would cost to run.
    if (cost > GRAPHQL_LIMITS.cost || depth > GRAPHQL_LIMITS.depth) return;
    for (const selection of set.selections) {
      if (selection.kind === Kind.FIELD) {
        cost++;
        if (selection.alias) aliases++;
        if (selection.selectionSet) walk(selection.selectionSet, level + 1, spreading);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        walk(selection.selectionSet, level, spreading);
      } else {
        const name = selection.name.value;
        const fragment = fragments.get(name);
        // A fragment that spreads itself is the validator's to refuse.
        if (!fragment || spreading.has(name)) continue;
        spreading.add(name);
        walk(fragment.selectionSet, level, spreading);
        spreading.delete(name);
      }
    }
  };
  for (const definition of document.definitions) {
    if (definition.kind === Kind.OPERATION_DEFINITION) walk(definition.selectionSet, 1, new Set());
  }
  return { depth, aliases, cost };
}

/** The refusal of a document beyond the limits, or nothing. */
export function complexityRefusal(document: DocumentNode): GraphQLError | undefined {
  const { depth, aliases, cost } = measureDocument(document);
  if (depth > GRAPHQL_LIMITS.depth)
    return refusal(`The query nests deeper than ${GRAPHQL_LIMITS.depth} levels.`);
  if (aliases > GRAPHQL_LIMITS.aliases)
    return refusal(`The query has more than ${GRAPHQL_LIMITS.aliases} aliases.`);
  if (cost > GRAPHQL_LIMITS.cost)
    return refusal(`The query asks for more than ${GRAPHQL_LIMITS.cost} fields.`);
  return undefined;
}

export const INTERNAL_GRAPHQL_MESSAGE = "Something went wrong on our side. Please try again.";

/**
 * A result as a client may see it: errors the resolvers raised on purpose (GraphQL errors) keep
 * their text, anything else that failed inside says only that something went wrong.
 */
export function maskResult<T extends ExecutionResult>(result: T, log?: (error: unknown) => void): T {
  if (!result.errors?.length) return result;
  const errors = result.errors.map((error) => {
    const original = error.originalError;
    if (!original || original instanceof GraphQLError) return error;
    log?.(original);
    return new GraphQLError(INTERNAL_GRAPHQL_MESSAGE, {
      nodes: error.nodes,
      path: error.path,
      extensions: { type: "InternalError" },
    });
  });
  return { ...result, errors };
}

/** Subscriptions one socket (or one long-poll session) may hold at once. */
export const MAX_SUBSCRIPTIONS = 50;
/** Long-poll sessions the service keeps at once; the oldest idle ones go first. */
export const MAX_LONG_POLL_SESSIONS = 5_000;
