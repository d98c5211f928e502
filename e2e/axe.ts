import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

/** What one accessibility check looks at. */
export interface AxeCheck {
  /** Only these axe rules (for example ["meta-viewport"]); all rules when absent. */
  rules?: string[];
  /** Only the part of the page under this selector. */
  include?: string;
  /** The impacts that fail the check; serious and critical when absent. */
  impacts?: Array<"minor" | "moderate" | "serious" | "critical">;
}

/** One failed rule, with the elements it failed on, in a form a failure message can show. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The page's accessibility violations as they stand now, of the impacts that fail the check. */
export async function axeFindings(page: Page, check: AxeCheck = {}): Promise<AxeFinding[]> {
  let builder = new AxeBuilder({ page });
  if (check.rules) builder = builder.withRules(check.rules);
  if (check.include) builder = builder.include(check.include);
  const impacts = new Set<string>(check.impacts ?? ["serious", "critical"]);
  const { violations } = await builder.analyze();
  return violations
    .filter((violation) => impacts.has(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? "",
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(" ")),
    }));
}

/**
 * Fails the test when axe finds a violation of the failing impacts (serious and critical by
 * default) on the page as it is now, naming each rule and the elements it failed on.
 */
export async function expectNoAxeViolations(page: Page, check: AxeCheck = {}): Promise<void> {
  const findings = await axeFindings(page, check);
  const report = findings
    .map((f) => `${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.join("\n    ")}`)
    .join("\n");
  expect(findings, `axe found on ${page.url()}:\n${report}`).toEqual([]);
}
