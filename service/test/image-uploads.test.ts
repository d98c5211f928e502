/*
 * Uploads pictures as multipart forms and fetches them back, directly and through the image proxy.
 * The tests show that the bytes decide whether a file is taken and with which type it is served,
 * whatever name or type the sender declares. Refusals by content, size, account, token or form are
 * paired with a count of stored rows. The service and the signed-in presenter are created once and
 * shared, so the counts are compared before and after.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { IMAGE_UPLOAD_LIMIT } from "../src/routes/image-uploads.ts";
import type { Service } from "../src/server.ts";
import { DEMO_PASSWORD, participant, presenter, type Visitor } from "./activity-helpers.ts";
import { testService } from "./helpers.ts";

// The smallest well-formed pictures of each kind taken.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const GIF = Buffer.from("R0lGODlhAQABAAAAACwAAAAAAQABAAA=", "base64");
/**
 * The opening bytes and the JFIF name mark this as a JPEG; the 64 zero bytes behind them are
 * filler and hold no picture data.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]),
  Buffer.from("JFIF\0"),
  Buffer.alloc(64),
]);

/** A multipart body with one file part, as a browser's form sends it. */
async function form(bytes: Buffer, { field = "file", filename = "photo.png", type = "image/png" } = {}) {
  const data = new FormData();
  data.append(field, new Blob([new Uint8Array(bytes)], { type }), filename);
  // `Response` encodes the form and chooses the boundary, so body and content type must both be
  // read from this one object.
  const encoded = new Response(data);
  return {
    payload: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get("content-type") ?? "",
  };
}

describe("the image bucket", () => {
  let service: Service;
  let demo: Visitor;
  beforeAll(async () => {
    service = await testService({ CORVANE_DEMO_PASSWORD: DEMO_PASSWORD, CORVANE_TEST_ROUTES: "1" });
    demo = await presenter(service);
  });

  // The content type comes after the visitor's headers so that it wins, as the boundary in it is
  // needed to read the body.
  const upload = async (who: Visitor, bytes: Buffer, options?: Parameters<typeof form>[1]) => {
    const { payload, contentType } = await form(bytes, options);
    return service.app.inject({
      method: "POST",
      url: "/api/images/",
      headers: { ...who.headers, "content-type": contentType },
      payload,
    });
  };
  const storedCount = () =>
    (service.db.prepare("SELECT COUNT(*) AS n FROM uploaded_images").get() as { n: number }).n;

  test.each([
    { kind: "PNG", bytes: PNG, type: "image/png", ending: "png", filename: "../../evil name.png" },
    { kind: "GIF", bytes: GIF, type: "image/gif", ending: "gif", filename: "cat.png" },
    { kind: "JPEG", bytes: JPEG, type: "image/jpeg", ending: "jpg", filename: "x.txt" },
  ])("keeps a $kind under a name of its own and hands it out by that name", async (c) => {
    // Declares `text/plain` and a misleading file name for each kind, so a right type and ending
    // can come only from the bytes.
    const reply = await upload(demo, c.bytes, { filename: c.filename, type: "text/plain" });
    expect(reply.statusCode).toBe(201);
    const { url } = reply.json() as { url: string };
    // The stored name is 32 hex digits plus the ending for the detected kind, with nothing left of
    // the name that was sent.
    expect(url).toMatch(new RegExp(`^/api/images/[0-9a-f]{32}\\.${c.ending}$`));
    // Served to anyone, cookies or not, with the type its bytes show.
    const served = await service.app.inject({ method: "GET", url });
    expect(served.statusCode).toBe(200);
    expect(served.headers["content-type"]).toBe(c.type);
    expect(served.headers["x-content-type-options"]).toBe("nosniff");
    expect(served.rawPayload.equals(c.bytes)).toBe(true);
  });

  test("the image proxy hands an uploaded picture on", async () => {
    // The upload answers with a path, so the main site's host is put in front to make the full
    // address the proxy is asked for.
    const { url } = (await upload(demo, PNG)).json() as { url: string };
    const reply = await service.app.inject({
      method: "GET",
      url: `/${encodeURIComponent(`http://corvane.localhost:8080${url}`)}?w=75&h=75`,
      headers: { host: "img.corvane.localhost:8080" },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/png");
  });

  test.each([
    {
      name: "text renamed .png",
      bytes: Buffer.from("just some words, not a picture at all"),
      status: 415,
      message: "The file is not a PNG, JPEG or GIF picture.",
    },
    {
      // A picture format we do not take: markup that could run script when opened alone.
      name: "an SVG",
      bytes: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      status: 415,
      message: "The file is not a PNG, JPEG or GIF picture.",
    },
    {
      name: "one byte over the limit",
      bytes: Buffer.concat([PNG, Buffer.alloc(IMAGE_UPLOAD_LIMIT + 1 - PNG.length)]),
      status: 413,
      message: "The picture is larger than 5 MB.",
    },
    {
      name: "an empty file",
      bytes: Buffer.alloc(0),
      status: 415,
      message: "The file is not a PNG, JPEG or GIF picture.",
    },
  ])("refuses $name and stores nothing", async ({ bytes, status, message }) => {
    // Counting before and after shows that a refusal leaves no row. The oversized case begins with
    // a real PNG, so its size is the reason it is refused.
    const before = storedCount();
    const reply = await upload(demo, bytes);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.message).toBe(message);
    expect(storedCount()).toBe(before);
  });

  test("takes a picture at the limit", async () => {
    // Zero bytes fill the PNG up to exactly `IMAGE_UPLOAD_LIMIT`. Together with the case one byte
    // over, this fixes the limit as inclusive.
    const reply = await upload(demo, Buffer.concat([PNG, Buffer.alloc(IMAGE_UPLOAD_LIMIT - PNG.length)]));
    expect(reply.statusCode).toBe(201);
  });

  test("refuses a visitor without an account, a missing token and a form without the file", async () => {
    const before = storedCount();
    expect((await upload(await participant(service), PNG)).statusCode).toBe(401);
    // Keeps the presenter's session and spoils just the token, which separates the 422 from the
    // 401 of a visitor without an account.
    const tokenless = { ...demo, headers: { ...demo.headers, "x-csrf-token": "wrong" } };
    expect((await upload(tokenless, PNG)).statusCode).toBe(422);
    const wrongField = await upload(demo, PNG, { field: "picture" });
    expect(wrongField.statusCode).toBe(400);
    // A JSON body is refused with 400 even though it has a `file` field.
    const json = await demo.request("POST", "/api/images/", { file: "iVBOR" });
    expect(json.statusCode).toBe(400);
    expect(storedCount()).toBe(before);
  });

  test("answers 404 for a name it never gave and 400 for one it could not have", async () => {
    // Has the right shape but was not given out, so it is looked up and not found.
    expect(
      (await service.app.inject({ method: "GET", url: `/api/images/${"0".repeat(32)}.png` })).statusCode,
    ).toBe(404);
    // The encoded slash would lead out of the image path; the name is rejected by its shape,
    // before the question of existence.
    expect(
      (await service.app.inject({ method: "GET", url: "/api/images/..%2Fcorvane.sqlite" })).statusCode,
    ).toBe(400);
  });

  test("the service's other multipart forms still read their text fields", async () => {
    // Signs in through a multipart form, since the upload route's handling of raw file bodies must
    // not take over the text forms of other routes.
    const data = new FormData();
    data.append("login", "demo");
    data.append("password", DEMO_PASSWORD);
    const encoded = new Response(data);
    const visitor = await participant(service);
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/sessions",
      headers: { ...visitor.headers, "content-type": encoded.headers.get("content-type") ?? "" },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(reply.statusCode).toBe(200);
  });
});
