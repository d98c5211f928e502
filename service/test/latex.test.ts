import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Service } from "../src/server.ts";
import { testService } from "./helpers.ts";

describe("LaTeX to image", () => {
  let service: Service;
  beforeAll(async () => {
    service = await testService();
  });
  afterAll(() => service.app.close());

  const render = (latex?: string) =>
    service.app.inject({
      method: "GET",
      url: "/tallimor/svg",
      headers: { host: "corvane.localhost" },
      query: latex === undefined ? {} : { latex },
    });

  test("a formula comes back as an SVG picture that loads nothing and runs nothing", async () => {
    const reply = await render("\\frac{a}{b} + \\sqrt{x^2}");
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toBe("image/svg+xml; charset=utf-8");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(reply.body).toMatch(/<svg[^>]+viewBox=/);
    expect(reply.body).toContain('data-mml-node="mfrac"');
  });

  test("a TeX error is drawn with its message", async () => {
    const reply = await render("\\frac{a");
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain("Missing close brace");
  });

  test("links and styles of the html package are not taken", async () => {
    const reply = await render("\\href{javascript:alert(1)}{x}");
    expect(reply.body).not.toContain("javascript:");
  });

  test.each([
    '\\mmlToken{mi}[href="javascript:alert(1)"]{x}',
    '\\mmlToken{mi}[href="https://outside.test/a"]{x}',
    "\\bbox[background:url(https://outside.test/x)]{x}",
    "\\bbox[5px,border:2px solid url('https://outside.test/y')]{x}",
    '\\mmlToken{mi}[style="background:u\\72l(https://outside.test/s)"]{x}',
    "\\mmlToken{mi}[style=\"background-image:image-set('https://outside.test/i.png' 1x)\"]{x}",
    '\\mmlToken{mi}[mathbackground="url(https://outside.test/z)"]{x}',
    "\\color{url(https://outside.test/c)}{x}",
    '\\mmlToken{mglyph}[src="https://outside.test/g.png"]{}',
  ])("the picture of %s holds no link and no outside address, and still draws", async (latex) => {
    const reply = await render(latex);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).not.toMatch(/javascript:|outside\.test|\\72/);
    expect(reply.body).not.toMatch(/href="[^#]/);
    expect(reply.body).toMatch(/<svg[^>]+viewBox=/);
  });

  test("references inside the picture and harmless styles stay", async () => {
    const reply = await render("\\bbox[yellow,5px,border:2px solid red]{x}");
    expect(reply.body).toMatch(/xlink:href="#MJX-[^"]+"/);
    expect(reply.body).toContain("border: 2px solid red");
    expect(reply.body).toContain('fill="yellow"');
    expect(reply.body).toContain('style="vertical-align: -0.9ex;"');
  });

  test("a macro of one formula does not change another", async () => {
    await render("\\newcommand{\\leak}{\\frac{1}{2}}\\leak");
    const reply = await render("\\leak");
    expect(reply.body).not.toContain('data-mml-node="mfrac"');
  });

  test.each([
    { latex: undefined, status: 400 },
    { latex: "   ", status: 400 },
    { latex: "x".repeat(2001), status: 414 },
  ])("refuses $status", async ({ latex, status }) => {
    const reply = await render(latex);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.type).toBe("InvalidLatex");
  });
});
