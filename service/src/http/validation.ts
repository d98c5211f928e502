import type { Static, TSchema } from "@sinclair/typebox";
import { Ajv, type ErrorObject, type ValidateFunction } from "ajv";
import type { FastifyInstance } from "fastify";
import { isFormBody } from "../forms.ts";

// JSON bodies are read as sent: a JSON number stays a number and a text stays a text, so a
// wrong type is refused instead of guessed at (ajv's coercion turns null into 0 and false into
// "" inside unions). Forms, addresses and query strings are texts by nature: their numbers and
// booleans are read from digits and words, and a query value that must be single is refused
// when it comes as a list (`?presenter=a&presenter=b`).
const common = {
  useDefaults: true,
  removeAdditional: true,
  allErrors: false,
  strict: false,
  addUsedSchema: false,
} as const;
const bodies = new Ajv({ ...common, coerceTypes: false });
const forms = new Ajv({ ...common, coerceTypes: true });
const addresses = new Ajv({ ...common, coerceTypes: "array" });

// Fastify hands each route a copy of its schema: compiled checks are kept by the schema's text,
// so a second service in one process (the tests build many) compiles nothing again.
const compiled = new Map<string, ValidateFunction>();
function compileWith(ajv: Ajv, name: string, schema: object) {
  const key = `${name}:${JSON.stringify(schema)}`;
  let check = compiled.get(key);
  if (!check) {
    check = ajv.compile(schema);
    compiled.set(key, check);
  }
  return check;
}

/** How deep a JSON body may nest records and lists: far beyond what any client record needs. */
export const MAX_BODY_DEPTH = 32;

// In unicode mode a surrogate pair is one code point, so only a lone half matches.
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether the text holds half a surrogate pair, which no stored text can keep as sent. */
export const hasLoneSurrogate = (text: string) => LONE_SURROGATE.test(text);

const shapeError = (path: string[], keyword: string, message: string): ErrorObject => ({
  instancePath: path.map((key) => `/${key}`).join(""),
  schemaPath: "#",
  keyword,
  params: {},
  message,
});

/**
 * What every JSON body must be before its schema reads it: nested at most `MAX_BODY_DEPTH` deep
 * (deeper ones would exhaust the stack of whoever walks them next) and holding only
 * well-formed text, keys included. Walked without recursion, for the same reason.
 */
function bodyShapeError(data: unknown): ErrorObject | undefined {
  const pending: [unknown, string[]][] = [[data, []]];
  while (pending.length) {
    const [value, path] = pending.pop()!;
    if (typeof value === "string") {
      if (hasLoneSurrogate(value)) return shapeError(path, "wellFormed", "must be well-formed text");
      continue;
    }
    if (typeof value !== "object" || value === null) continue;
    // The member the body names is the field to fix; the path below it says nothing more.
    if (path.length >= MAX_BODY_DEPTH) {
      return shapeError(path.slice(0, 1), "maxDepth", `nests deeper than ${MAX_BODY_DEPTH} levels`);
    }
    for (const [key, member] of Object.entries(value)) {
      if (hasLoneSurrogate(key)) return shapeError(path, "wellFormed", "must be well-formed text");
      pending.push([member, [...path, key]]);
    }
  }
  return undefined;
}

/** Compiles each route's schemas with the reader of its part of the request. */
export function registerValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart !== "body") return compileWith(addresses, "address", schema);
    const json = compileWith(bodies, "json", schema);
    const form = compileWith(forms, "form", schema);
    // Fastify reads the errors off the function it called.
    const validate = (data: unknown) => {
      const shape = isFormBody(data) ? undefined : bodyShapeError(data);
      if (shape) {
        validate.errors = [shape];
        return false;
      }
      const chosen = isFormBody(data) ? form : json;
      // Our schemas hold no asynchronous keywords, so a check answers at once.
      const valid = chosen(data) as boolean;
      validate.errors = chosen.errors;
      return valid;
    };
    validate.errors = null as typeof json.errors;
    return validate;
  });
}

export interface FieldError {
  field: string;
  message: string;
}

/** The field a schema error is about, as a dotted path ("results.0.poll_id"); "base" for the whole. */
function fieldOf(error: ErrorObject): string {
  const path = error.instancePath.replace(/^\//, "").split("/").filter(Boolean);
  if (error.keyword === "required") path.push(String(error.params.missingProperty));
  return path.join(".") || "base";
}

function messageOf(error: ErrorObject): string {
  switch (error.keyword) {
    case "required":
      return "is missing";
    case "type":
      return `must be ${article(String(error.params.type))}`;
    case "anyOf":
    case "oneOf":
      return "has the wrong type";
    case "const":
    case "enum":
      return "is not one of the values allowed";
    case "additionalProperties":
      return "is not allowed";
    default:
      return error.message ?? "is not valid";
  }
}

const article = (type: string) =>
  ({
    integer: "a whole number",
    number: "a number",
    string: "text",
    boolean: "true or false",
    array: "a list",
    object: "a record",
    null: "null",
  })[type] ?? type;

/** The first schema error of a request: the field, and what is wrong with it ("must be text"). */
export function describeValidation(errors: readonly ErrorObject[]): FieldError[] {
  return errors.slice(0, 1).map((error) => ({ field: fieldOf(error), message: messageOf(error) }));
}

/** One sentence for a refusal: "option_id must be a whole number". */
export const sentenceOf = (error: FieldError) =>
  error.field === "base" ? error.message : `${error.field} ${error.message}`;

export type Checked<T> = { ok: true; value: T } | { ok: false; errors: FieldError[] };

/**
 * A body check outside a route's own schema (a GraphQL input, a list entry read by type): the
 * value is copied, so the caller's object keeps its unknown keys.
 */
export function compileBody<T extends TSchema>(schema: T): (value: unknown) => Checked<Static<T>> {
  const validate = bodies.compile(schema);
  return (value) => {
    const shape = bodyShapeError(value);
    if (shape) return { ok: false, errors: describeValidation([shape]) };
    const copy = structuredClone(value);
    return validate(copy)
      ? { ok: true, value: copy as Static<T> }
      : { ok: false, errors: describeValidation(validate.errors ?? []) };
  };
}
