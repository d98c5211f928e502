import type { FastifyInstance } from "fastify";

const FORM = Symbol("form fields");

/** Marks a record as a form's fields: they are all text, so their schema reads numbers from digits. */
const asForm = (fields: Record<string, string>) => Object.defineProperty(fields, FORM, { value: true });

/** Whether a parsed body came from a form rather than JSON. */
export const isFormBody = (body: unknown): boolean =>
  typeof body === "object" && body !== null && (body as { [FORM]?: boolean })[FORM] === true;

/** Form posts (`application/x-www-form-urlencoded`) arrive as a record of their fields. */
export function registerFormBodies(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => done(null, asForm(Object.fromEntries(new URLSearchParams(String(body))))),
  );
  app.addContentTypeParser("multipart/form-data", { parseAs: "buffer" }, (request, body, done) => {
    const fields = multipartFields(body as Buffer, request.headers["content-type"] ?? "");
    if (fields) done(null, asForm(fields));
    else done(Object.assign(new Error("Malformed multipart body"), { statusCode: 400 }), undefined);
  });
}

/**
 * The text fields of a multipart/form-data body (file parts are skipped); undefined when the
 * body does not follow its boundary.
 */
export function multipartFields(body: Buffer, contentType: string): Record<string, string> | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) return undefined;
  const text = body.toString("utf8");
  const delimiter = `--${marker}`;
  if (!text.startsWith(delimiter)) return undefined;
  const fields: Record<string, string> = {};
  for (const part of text.split(delimiter).slice(1)) {
    if (part.startsWith("--")) return fields;
    const split = part.indexOf("\r\n\r\n");
    if (!part.startsWith("\r\n") || split < 0 || !part.endsWith("\r\n")) return undefined;
    const headers = part.slice(2, split);
    const disposition = /^content-disposition:\s*form-data;(.*)$/im.exec(headers)?.[1] ?? "";
    const name = /(?:^|;)\s*name="([^"]*)"/.exec(disposition)?.[1];
    if (name === undefined || /(?:^|;)\s*filename=/.test(disposition)) continue;
    fields[name] = part.slice(split + 4, -2);
  }
  return undefined;
}
