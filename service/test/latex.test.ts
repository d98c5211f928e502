/*
 * Tests formula drawing on three levels: the HTTP route, the depth counter and the typesetter with
 * its time budget and queue. The route tests share one service and one visitor session, because
 * requests without a session are limited per address. Tests that need a log of their own or an
 * unused allowance start a separate service. The budget tests hand one `typesetter` variable on
 * from test to test, closing the old one before making the next, so they have to run in the order
 * written.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { LatexTypesetter, latexDepth, MAX_LATEX_DEPTH } from "../src/latex.ts";
import { LATEX_PER_ADDRESS } from "../src/routes/latex.ts";
import type { Service } from "../src/server.ts";
import { testService, visitor } from "./helpers.ts";

/** About a quarter of a second of typesetting: a 900-cell matrix. */
const heavy = (tag: string) =>
  `\\begin{matrix}${Array.from({ length: 30 }, () => Array.from({ length: 30 }, (_, i) => `x_${i}`).join("&")).join("\\\\")}\\end{matrix}${tag}`;

describe("LaTeX to image", () => {
  let service: Service;
  beforeAll(async () => {
    service = await testService();
    // The typesetter's thread loads it on the first formula, which takes seconds on a busy
    // machine: load it here, so that no test's own time includes it.
    await render("x");
  }, 60_000);
  afterAll(() => service.app.close());

  // As a page of ours asks: with its session (the per-address limit is for requests without one).
  let cookie = "";
  const render = async (latex?: string) => {
    // The session is made on the first call, which is the warm-up in `beforeAll`, and reused from
    // then on.
    cookie ||= (await visitor(service)).cookie;
    return service.app.inject({
      method: "GET",
      url: "/tallimor/svg",
      headers: { host: "corvane.localhost", cookie },
      query: latex === undefined ? {} : { latex },
    });
  };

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
    // Broken TeX counts as a drawn result with status 200, in contrast to formulas refused for
    // their depth.
    const reply = await render("\\frac{a");
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain("Missing close brace");
  });

  test("links and styles of the html package are not taken", async () => {
    const reply = await render("\\href{javascript:alert(1)}{x}");
    expect(reply.body).not.toContain("javascript:");
  });

  // Tries links and outside addresses through several attributes and style forms, including
  // `u\72l`, where a CSS escape stands for the r of `url`.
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
    // Any link left over must begin with `#`, a reference within the picture itself. The next test
    // relies on those being kept.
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
    // The macro is defined and used first, so a typesetter that kept definitions would draw the
    // fraction in the second formula too.
    await render("\\newcommand{\\leak}{\\frac{1}{2}}\\leak");
    const reply = await render("\\leak");
    expect(reply.body).not.toContain('data-mml-node="mfrac"');
  });

  // A missing formula and a blank one get the same 400, while one that is too long gets 414.
  test.each([
    { latex: undefined, status: 400 },
    { latex: "   ", status: 400 },
    { latex: "x".repeat(2001), status: 414 },
  ])("refuses $status", async ({ latex, status }) => {
    const reply = await render(latex);
    expect(reply.statusCode).toBe(status);
    expect(reply.json().error.type).toBe("InvalidLatex");
  });

  test.each([
    { name: "600 nested groups", latex: `${"{".repeat(600)}x${"}".repeat(600)}` },
    { name: "300 nested superscripts", latex: `${"x^{".repeat(300)}x${"}".repeat(300)}` },
    { name: "a macro that nests itself", latex: "\\def\\a{\\sqrt\\a}\\a" },
  ])("$name is refused as too complex, without a trace of the typesetter's inside", async ({ latex }) => {
    const reply = await render(latex);
    expect(reply.statusCode).toBe(422);
    // Compared as a whole, so an added field with internal details would fail the test.
    expect(reply.json().error).toEqual({
      type: "LatexTooComplex",
      message: "This formula is nested too deeply to draw.",
      detail: null,
    });
    // The thread that met it goes on drawing.
    expect((await render("y^2")).statusCode).toBe(200);
  });

  test("a nested formula leaves no stack trace in the service's log", async () => {
    const lines: string[] = [];
    // Logs at debug level into an array, so that even the most detailed lines are searched for a
    // trace.
    const logged = await testService(
      { CORVANE_LOG_LEVEL: "debug" },
      { logStream: { write: (line) => lines.push(line) } },
    );
    const reply = await logged.app.inject({
      method: "GET",
      url: "/tallimor/svg",
      query: { latex: `${"x^{".repeat(300)}x${"}".repeat(300)}` },
    });
    expect(reply.statusCode).toBe(422);
    // Without this check the pattern below would also pass on a log that caught nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join("\n")).not.toMatch(/RangeError|stack|\bat .+:\d+:\d+/);
  });

  test("an address without a session has its fresh formulas limited; kept ones and pages with a session go on", async () => {
    const limited = await testService();
    const ask = (latex: string, cookie = "") =>
      limited.app.inject({ method: "GET", url: "/tallimor/svg", query: { latex }, headers: { cookie } });
    // The subscript makes each formula new. Repeating one would be answered from the kept pictures
    // and not use up the allowance.
    for (let n = 0; n < LATEX_PER_ADDRESS; n++) expect((await ask(`x_{${n}}`)).statusCode).toBe(200);
    const refused = await ask("x_{next}");
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers["retry-after"])).toBeGreaterThan(0);
    // Already drawn in the loop, so it is served although the address is at its limit.
    expect((await ask("x_{0}")).statusCode).toBe(200);
    expect((await ask("x_{next}", (await visitor(limited)).cookie)).statusCode).toBe(200);
  }, 60_000);
});

// In `\frac{a}{b^{2}}` the first group closes before the second opens, so the deepest point is 2.
// Escaped braces do not count, `\left` and `\begin` do, but not as the start of longer names such
// as `\leftarrow`. Surplus closing braces do not take the count below zero: `}}} {x}` gives 1.
test.each([
  { latex: "x^2", depth: 0 },
  { latex: "\\frac{a}{b^{2}}", depth: 2 },
  { latex: "\\{ \\{ x \\} \\}", depth: 0 },
  { latex: "\\left( \\begin{matrix} {a} \\end{matrix} \\right)", depth: 3 },
  { latex: "\\leftarrow \\beginning {x}", depth: 1 },
  { latex: "}}} {x}", depth: 1 },
])("$latex nests $depth deep", ({ latex, depth }) => {
  expect(latexDepth(latex)).toBe(depth);
});

describe("the typesetter's budget", () => {
  let typesetter: LatexTypesetter;
  // Closes the typesetter the last test leaves behind; the earlier ones are closed by the test
  // that follows them.
  afterAll(() => typesetter.close());

  test("a formula over its budget ends its thread, is refused and stays refused", async () => {
    typesetter = new LatexTypesetter({ threads: 1, budgetMs: 100, waitMs: 30_000 });
    // Loads the typesetter in its thread first, so the small budget is spent on the formula and
    // not on loading.
    await typesetter.typeset("x");
    expect(await typesetter.typeset(heavy("a"))).toEqual({ kind: "refused", reason: "too-slow" });
    // The refusal is remembered, so asking again need not cost another thread.
    expect(typesetter.kept(heavy("a"))).toEqual({ kind: "refused", reason: "too-slow" });
    // There is a single thread and the slow formula ended it, so this drawing shows that a
    // replacement was started.
    expect((await typesetter.typeset("y")).kind).toBe("drawn");
  }, 60_000);

  test("a formula that waits longer than it may for a thread is answered busy, and not remembered", async () => {
    await typesetter.close();
    // One thread and room for one formula's wait: the first is taken at once, the last waits for
    // at least three others.
    typesetter = new LatexTypesetter({ threads: 1, budgetMs: 60_000, waitMs: 400 });
    await typesetter.typeset("x");
    // Different tags make different formulas, so none can be answered with the result of another.
    const tags = ["b", "c", "d", "e"];
    // The calls are started together and the outcomes come back in call order, not in the order
    // they finish.
    const outcomes = await Promise.all(tags.map((tag) => typesetter.typeset(heavy(tag))));
    expect(outcomes[0]!.kind).toBe("drawn");
    expect(outcomes.at(-1)!.kind).toBe("busy");
    // Busy says something about the moment, not about the formula, so nothing may be kept that
    // would block a later try.
    expect(typesetter.kept(heavy("e"))).toBeUndefined();
  }, 60_000);

  test("a formula that finds the queue full is answered busy at once", async () => {
    await typesetter.close();
    typesetter = new LatexTypesetter({ threads: 1, maxQueue: 2, budgetMs: 60_000, waitMs: 60_000 });
    await typesetter.typeset("x");
    const outcomes = await Promise.all(["f", "g", "h", "i"].map((tag) => typesetter.typeset(heavy(tag))));
    // With `maxQueue` at 2 the first two are accepted and the other two turned away. The long
    // budget and wait rule out time as the reason.
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(["drawn", "drawn", "busy", "busy"]);
  }, 60_000);

  test(`the depth bound is ${MAX_LATEX_DEPTH} groups`, async () => {
    await typesetter.close();
    typesetter = new LatexTypesetter({ threads: 1 });
    const nested = (n: number) => `${"{".repeat(n)}x${"}".repeat(n)}`;
    // The bound itself is still drawn and one group more is refused, so the limit is inclusive.
    expect((await typesetter.typeset(nested(MAX_LATEX_DEPTH))).kind).toBe("drawn");
    expect(await typesetter.typeset(nested(MAX_LATEX_DEPTH + 1))).toEqual({
      kind: "refused",
      reason: "too-deep",
    });
  }, 60_000);
});
