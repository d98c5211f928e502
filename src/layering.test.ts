import { describe, expect, test } from "vitest";
import type { FeatureNavigation } from "./shell/features/feature";
import { hostFeatures } from "./shell/features/features";
import { type FeatureName, ROLE_FEATURES } from "./shell/features/role-feature-names";
import { loadRoleFeatures } from "./shell/features/role-features";
import { navigation as shellNavigation } from "./shell/navigation/shell-navigation";
import { commonPages, rolePages } from "./shell/pages/page-table";
import type { Role } from "./shell/store/app-slice";

// Every module under src with its text, keyed "./folder/file.ts".
const sources = import.meta.glob<string>(["./**/*.ts", "!./**/*.d.ts"], {
  query: "?raw",
  import: "default",
  eager: true,
});

const specifier = /(?:\bfrom\s*|\bimport\s*\(?\s*|\bvi\.mock\(\s*)["']([^"']+)["']/g;

/** Resolves a relative specifier against the folder of `from` ("core/x/y.ts"). */
function resolveFrom(from: string, spec: string): string {
  const parts = from.split("/").slice(0, -1);
  for (const part of spec.split("/")) {
    if (part === "..") parts.pop();
    else if (part !== ".") parts.push(part);
  }
  return parts.join("/");
}

/** One import: the importing module and the imported one, as paths under src without ".ts". */
type Import = { from: string; to: string };

/** Every relative import of every module under `src`, as paths relative to `src`. */
function imports(): Import[] {
  return Object.entries(sources).flatMap(([key, text]) => {
    const from = key.slice(2);
    return [...text.matchAll(specifier)]
      .map((match) => match[1]!)
      .filter((spec) => spec.startsWith("."))
      .map((spec) => ({ from, to: resolveFrom(from, spec) }));
  });
}

const isTest = (path: string) => path.endsWith(".test.ts") || path === "test-setup.ts";
const under = (folder: string, path: string) => path.startsWith(`${folder}/`);

test("src/core imports nothing from above it", () => {
  const offending = imports().filter(
    ({ from, to }) => under("core", from) && !under("core", to) && !(isTest(from) && under("testing", to)),
  );
  expect(offending).toEqual([]);
});

const FEATURES = [
  "participant",
  "activities",
  "reports",
  "host-integration",
  "settings",
  "visualizations",
  "visual-settings",
  "glyphs",
  "platform",
];
const featureOf = (path: string) => FEATURES.find((feature) => under(feature, path));

/**
 * What a role's entry script may start of a feature before the start-up code has arrived: the
 * feature's `entry-head-start.ts`.
 */
const isEntryHeadStart = (from: string, to: string) =>
  under("shell/entries", from) && to === `${featureOf(to)}/entry-head-start`;

test("the shell's modules reach a feature only through its registration module", () => {
  // Shell tests that drive every role's routers may still name a feature's helpers.
  const offending = imports().filter(
    ({ from, to }) =>
      under("shell", from) &&
      !isTest(from) &&
      featureOf(to) &&
      to !== `${featureOf(to)}/register` &&
      !isEntryHeadStart(from, to),
  );
  expect(offending).toEqual([]);
});

test("a feature's entry head start loads nothing but its own modules and the build's values", () => {
  // Type imports load nothing: the build's values name the configuration's types.
  const loaded = (module: string) =>
    [...(sources[`./${module}.ts`] ?? "").matchAll(/^import\s+(?!type\b)[^;]*?from\s*["']([^"']+)["']/gm)]
      .map((match) => match[1]!)
      .filter((spec) => spec.startsWith("."))
      .map((spec) => resolveFrom(module, spec));
  const pending = imports()
    .filter(({ from, to }) => isEntryHeadStart(from, to))
    .map(({ to }) => to);
  expect(pending.length).toBeGreaterThan(0);
  const reached = new Set<string>();
  for (let module = pending.pop(); module !== undefined; module = pending.pop()) {
    if (reached.has(module)) continue;
    reached.add(module);
    pending.push(...loaded(module));
  }
  const allowed = /\/entry-head-start$|^participant\/session\/presenter-read$|^core\/config\/build-values$/;
  expect([...reached].filter((module) => !allowed.test(module))).toEqual([]);
});

test("product code never imports the test doubles", () => {
  const offending = imports().filter(
    ({ from, to }) => under("testing", to) && !isTest(from) && !under("testing", from),
  );
  expect(offending).toEqual([]);
});

test("the scan sees the imports it checks", () => {
  // Guards the two rules above from passing on a scan that found nothing.
  const found = imports();
  expect(found.some(({ from, to }) => under("shell", from) && under("core", to))).toBe(true);
  expect(found.some(({ from, to }) => under("shell", from) && to === "participant/register")).toBe(true);
  expect(found.some(({ from, to }) => from.endsWith(".test.ts") && under("testing", to))).toBe(true);
});

/**
 * The shell's public face: the modules a feature may import. Everything else of the shell is
 * its own, free to change without touching a feature.
 */
const SHELL_FACE = new Set([
  "shell/features/feature",
  "shell/features/page-names",
  "shell/pages/feature-pages",
  "shell/pages/page-types",
  "shell/pages/page-state-models",
  "shell/pages/set-page",
  "shell/pages/common/advisory-view",
  "shell/pages/common/not-available-view",
  "shell/routing/cv-router",
  "shell/routing/load-activity-model",
  "shell/store/app-slice",
  "shell/store/app-store",
  "shell/store/connect-store",
  "shell/store/current-app-state",
  "shell/store/observe-store",
  "shell/store/profile-slice",
  "shell/store/shared-actions",
  "shell/session/awaiting-login-advisory",
  "shell/session/login-modal",
  "shell/session/message-history",
  "shell/session/out-of-band-sign-in",
  "shell/session/user-records",
  "shell/app/external-url",
  "shell/app/app-themes",
  "shell/app/fetch-api",
  // The colour themes: the home dashboard asks the automatic one for its status-bar style.
  "shell/app/app-themes",
  "shell/analytics/tracked-actions",
  "shell/start-up/client-platform",
  // Which slide host the page runs in: the slideware entry asks it first, the slide sets too.
  "shell/start-up/detect-host-platform",
  "shell/entries/native-shell",
]);

/** The folders that hold a feature, each with its `register.ts`. */
const FEATURE_FOLDERS: readonly string[] = [
  ...new Set<string>([...Object.values(ROLE_FEATURES).flat(), "visualizations"]),
];
const featureFolderOf = (path: string) => FEATURE_FOLDERS.find((feature) => under(feature, path));

/** The imports by which a feature reaches into the shell past its public face. */
function pastShellFace(found: readonly Import[]): Import[] {
  return found.filter(({ from, to }) => featureFolderOf(from) && under("shell", to) && !SHELL_FACE.has(to));
}

/** The imports by which a feature's product code reaches another feature other than through its `register.ts`. */
function pastRegistration(found: readonly Import[]): Import[] {
  return found.filter(({ from, to }) => {
    const source = featureFolderOf(from);
    const target = featureFolderOf(to);
    return !isTest(from) && source && target && source !== target && to !== `${target}/register`;
  });
}

/** The navigation items of `role` that name no page of the role, as "role: name" (an L2 list: under its L1 name). */
function itemsWithoutPage(
  role: string,
  navigation: readonly FeatureNavigation[],
  pages: ReadonlySet<string>,
) {
  const own = navigation.map((records) => records[role as Role] ?? {});
  const l1 = own.flatMap((records) => (records.l1 ?? []).map((item) => item.name));
  return [
    ...l1.filter((name) => !pages.has(name)),
    ...own.flatMap((records) => Object.keys(records.l2 ?? {})).filter((name) => !l1.includes(name)),
  ].map((name) => `${role}: ${name}`);
}

describe("the seam between the shell and the features", () => {
  test("features import only the shell's public face", () => {
    expect(pastShellFace(imports())).toEqual([]);
  });

  test("one feature reaches another only through its registration module", () => {
    expect(pastRegistration(imports())).toEqual([]);
  });

  test("every navigation item names a page of its role", async () => {
    const roles = Object.keys(ROLE_FEATURES) as Role[];
    const offending: string[] = [];
    let items = 0;
    for (const role of roles) {
      const features = await loadRoleFeatures(role);
      hostFeatures(features);
      const navigation = [
        shellNavigation,
        ...(await Promise.all(
          features.map(async (feature) => (await feature.navigation?.())?.navigation ?? {}),
        )),
      ];
      items += navigation.reduce((sum, records) => sum + (records[role]?.l1?.length ?? 0), 0);
      const pages = new Set([...Object.keys(commonPages()), ...Object.keys(rolePages(role))]);
      offending.push(...itemsWithoutPage(role, navigation, pages));
    }
    expect(offending).toEqual([]);
    // Guards the rule from passing on records it never read.
    expect(items).toBeGreaterThan(10);
    expect(commonPages().support).toBeDefined();
  });

  test("the scan sees what the seam's rules judge", () => {
    const found = imports();
    expect(found.some(({ from, to }) => featureFolderOf(from) && SHELL_FACE.has(to))).toBe(true);
    expect(found.some(({ from, to }) => under("activities", from) && to === "visual-settings/register")).toBe(
      true,
    );
    const folders: readonly FeatureName[] = Object.values(ROLE_FEATURES).flat();
    expect(FEATURE_FOLDERS).toEqual(expect.arrayContaining([...folders, "visualizations"]));
  });

  // Each rule catches a deliberate break of it, in a small made-up case.
  test.each([
    {
      rule: "the shell's face",
      check: () => pastShellFace([{ from: "reports/manager/report-view.ts", to: "shell/store/app-state" }]),
      caught: [{ from: "reports/manager/report-view.ts", to: "shell/store/app-state" }],
    },
    {
      rule: "the shell's face, kept by the shell itself",
      check: () => pastShellFace([{ from: "shell/app/cv-application.ts", to: "shell/store/app-state" }]),
      caught: [],
    },
    {
      rule: "another feature's registration",
      check: () =>
        pastRegistration([
          {
            from: "activities/area/presentation-view.ts",
            to: "visualizations/element/activity-visualization",
          },
          { from: "activities/register.ts", to: "visual-settings/register" },
          { from: "activities/activity-page/x.test.ts", to: "visualizations/element/activity-visualization" },
        ]),
      caught: [
        { from: "activities/area/presentation-view.ts", to: "visualizations/element/activity-visualization" },
      ],
    },
    {
      rule: "a first-level item without a page",
      check: () =>
        itemsWithoutPage(
          "webex",
          [{ webex: { l1: [{ key: "home", name: "home", icon: "home", label: "Home", rank: 10 }] } }],
          new Set(["presenter", "settings"]),
        ),
      caught: ["webex: home"],
    },
    {
      rule: "a second-level list under no first-level item",
      check: () =>
        itemsWithoutPage(
          "agave",
          [
            {
              agave: { l2: { activities: [{ name: "activities/trash", label: "Trash", description: "" }] } },
            },
          ],
          new Set(["activities"]),
        ),
      caught: ["agave: activities"],
    },
  ])("a break of $rule is caught", ({ check, caught }) => {
    expect(check()).toEqual(caught);
  });
});
