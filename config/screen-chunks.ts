/** One module as the bundler's module graph shows it to a chunk group. */
export interface ModuleNode {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
  importers: readonly string[];
  dynamicImporters: readonly string[];
}

/** The bundler's module graph, as far as the grouping reads it. */
export interface ModuleGraph {
  getModuleInfo(id: string): ModuleNode | null;
}

/** Which of a page's screens come in one file each (module ids are absolute paths). */
export interface ScreenPlan {
  /** The page's entry script: what it imports statically stays in the entry's own file. */
  entry: string;
  /** What the first screen loads on demand, before it can be used: all of it, with everything it imports, is one file. */
  firstScreen: readonly string[];
  /**
   * Later screens by the name of their file: what each imports beyond the first screen is
   * one file, as far as no code outside that screen imports it.
   */
  screens: Readonly<Record<string, readonly string[]>>;
  /**
   * Files of the code that later screens share, by name: what each root imports beyond the first
   * screen and the screens' own files is one file, whichever other screen imports it too. A
   * screen then comes in two files instead of one per shared module, each a request of its own.
   */
  shared?: Readonly<Record<string, readonly string[]>>;
}

function closure(
  graph: ModuleGraph,
  from: readonly string[],
  { dynamic = false, walls = new Set<string>() }: { dynamic?: boolean; walls?: ReadonlySet<string> } = {},
): Set<string> {
  const seen = new Set<string>();
  const pending = [...from];
  for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
    if (seen.has(id) || walls.has(id)) continue;
    seen.add(id);
    const node = graph.getModuleInfo(id);
    pending.push(...(node?.importedIds ?? []));
    if (dynamic) pending.push(...(node?.dynamicallyImportedIds ?? []));
  }
  return seen;
}

/**
 * The file each grouped module goes into. A screen's file keeps only modules that nothing reaches
 * but through that file, or that are the screen's own way in: a module that other code imports too (the navigation, another screen,
 * a model another feature loads) is left to the bundler's own splitting, so that no screen ever
 * loads a file for code it does not run.
 */
export function screenFiles(graph: ModuleGraph, plan: ScreenPlan): Map<string, string> {
  // A plan that names a module the page no longer has would group nothing, without a word.
  const named = [
    plan.entry,
    ...plan.firstScreen,
    ...Object.values(plan.screens).flat(),
    ...Object.values(plan.shared ?? {}).flat(),
  ];
  const missing = named.filter((id) => !graph.getModuleInfo(id));
  if (missing.length)
    throw new Error(`The screen plan names modules the page does not have: ${missing.join(", ")}`);
  const files = new Map<string, string>();
  const entryOwn = closure(graph, [plan.entry]);
  const first = closure(graph, [plan.entry, ...plan.firstScreen]);
  for (const id of first) if (!entryOwn.has(id)) files.set(id, "first-screen");
  for (const [name, roots] of Object.entries(plan.screens)) {
    const screen = new Set([...closure(graph, roots)].filter((id) => !first.has(id) && !files.has(id)));
    // Leaving a module out opens a way past the screen to what it imports: repeat until none leaks.
    for (;;) {
      const outside = closure(graph, [plan.entry], { dynamic: true, walls: screen });
      // Only a screen's own modules may be loaded on demand from outside: that is how it comes.
      const leaking = [...screen].filter((id) => {
        const node = graph.getModuleInfo(id);
        const importers = [
          ...(node?.importers ?? []),
          ...(roots.includes(id) ? [] : (node?.dynamicImporters ?? [])),
        ];
        return importers.some((importer) => outside.has(importer));
      });
      if (leaking.length === 0) break;
      for (const id of leaking) screen.delete(id);
    }
    for (const id of screen) files.set(id, name);
  }
  for (const [name, roots] of Object.entries(plan.shared ?? {})) {
    for (const id of closure(graph, roots)) if (!first.has(id) && !files.has(id)) files.set(id, name);
  }
  return files;
}

/**
 * The bundler's code-splitting options for a page built by `plan`. The groups take only the
 * modules they name, not what those import: the rest stays where the bundler's splitting puts it.
 */
export function screenChunks(plan: ScreenPlan) {
  let files: Map<string, string> | undefined;
  return {
    groups: [
      {
        debugName: "screens",
        name: (id: string, graph: ModuleGraph) => {
          files ??= screenFiles(graph, plan);
          return files.get(id) ?? null;
        },
        includeDependenciesRecursively: false,
      },
    ],
  };
}
