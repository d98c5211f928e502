import type { FastifyInstance } from "fastify";

const FORM = Symbol("form fields");

/** Marks a record as a form's fields: they are all text, so their schema reads numbers from digits. */
const asForm = (fields: Record<string, string>) => Object.defineProperty(fields, FORM, { value: true });

/** Whether a parsed body came from a form rather than JSON. */
export const isFormBody = (body: unknown): boolean =>
  typeof body === "object" && body !== null && (body as { [FORM]?: boolean })[FORM] === true;

/** A form field sent more than once, refused as a schema error naming it. */
class RepeatedFieldError extends Error {
  readonly statusCode = 400;
  readonly validation: { instancePath: string; keyword: string; message: string; params: object }[];

  constructor(readonly field: string) {
    super(`${field} is sent more than once`);
    this.validation = [
      {
        instancePath: `/${field.replaceAll("~", "~0").replaceAll("/", "~1")}`,
        keyword: "repeated",
        message: "is sent more than once",
        params: {},
      },
    ];
  }
}

/**
 * The fields as a record. Which of two values of one field is meant cannot be known (a query
 * value sent twice is refused for the same reason), so a repeated field refuses the form.
 */
function singleFields(entries: Iterable<[string, string]>): Record<string, string> | RepeatedFieldError {
  const fields: Record<string, string> = {};
  for (const [name, value] of entries) {
    if (Object.hasOwn(fields, name)) return new RepeatedFieldError(name);
    fields[name] = value;
  }
  return fields;
}

/** Form posts (`application/x-www-form-urlencoded`) arrive as a record of their fields. */
export function registerFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      const fields = singleFields(new URLSearchParams(String(body)));
      if (fields instanceof RepeatedFieldError) done(fields, undefined);
      else done(null, asForm(fields));
    },
  );
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, body, done) => {
    const entries = multipartFields(body as Buffer, request.headers["content-type"] ?? "");
    const fields = entries && singleFields(entries);
    if (!fields) done(Object.assign(new Error("Malformed multipart body"), { statusCode: 400 }), undefined);
    else if (fields instanceof RepeatedFieldError) done(fields, undefined);
    else done(null, asForm(fields));
  });
}

/**
 * The text fields of a multipart/form-data body (file parts are skipped); undefined when the
 * body does not follow its boundary.
 */
export function multipartFields(body: Buffer, contentType: string): [string, string][] | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return undefined;
  const text = body.toString("utf8");
  const delimiter = `--${marker}`;
  if (!text.startsWith(delimiter)) return undefined;
  const fields: [string, string][] = [];
  for (const part of text.split(delimiter).slice(1)) {
    if (part.startsWith("--")) return fields;
    const split = part.indexOf("\r\n\r\n");
    if (!part.startsWith("\r\n") || split < 0 || !part.endsWith("\r\n")) return undefined;
    const headers = part.slice(2, split);
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(headers)?.[1] ?? "";
    const name = /(?:^|;)\s*name="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined || /(?:^|;)\s*filename=/.test(disposition)) continue;
    fields.push([name, part.slice(split + 4, -2)]);
  }
  return undefined;
}
