/** What the chunk plan reads of one module of the build's graph. */
export interface ModuleNode {
  isEntry: boolean;
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleLookup = (id: string) => ModuleNode | null;

/** The chunk of the screens home opens. */
export const KIT = 'screen_kit';

/**
 * The modules of the kit: the screens that the pages loaded at start-up open
 * (home's tiles and drawer entries) with everything they import beyond
 * start-up. By default every module that two pages share goes in a chunk of
 * its own per set of pages sharing it, so a screen's first visit fetched a
 * dozen small chunks, each costing the main thread its own handling; in one
 * kit the first visit fetches one, and every other screen's code with it.
 *
 * The screens are in it themselves, not only what they share: Rollup then
 * sees the kit as what home loads lazily, and leaves what start-up and home
 * hold where it was; and no module sits between two of the kit's, which
 * would make a chunk that imports the kit and is imported by it.
 */
export function screenKit(ids: Iterable<string>, info: ModuleLookup): Set<string> {
  const imports = (id: string) => info(id)?.importedIds ?? [];
  const closure = (roots: Iterable<string>, stop: ReadonlySet<string> = new Set()): Set<string> => {
    const seen = new Set<string>();
    const todo = [...roots];
    while (todo.length > 0) {
      const id = todo.pop()!;
      if (seen.has(id) || stop.has(id)) continue;
      seen.add(id);
      todo.push(...imports(id));
    }
    return seen;
  };
  const lazyFrom = (from: Iterable<string>, not: ReadonlySet<string>) =>
    new Set([...from].flatMap((id) => info(id)?.dynamicallyImportedIds ?? []).filter((id) => !not.has(id)));

  const entry = closure([...ids].filter((id) => info(id)?.isEntry));
  const startUp = closure([...entry, ...lazyFrom(entry, entry)]);
  // A library's own lazy parts (a plugin's web or native half) are not screens.
  const screens = [...lazyFrom(startUp, startUp)].filter((id) => !id.includes('/node_modules/'));
  return closure(screens, startUp);
}

