/**
 * The build's chunks around the returning member's start: the entry whole, the member home's own
 * modules in one chunk, and the modules it shares with other screens in one more. Left to the
 * bundler, those shared modules come as some twenty small chunks; a member's start then fetched
 * and compiled each, one task apiece, before the entry could run.
 */
import { join } from 'node:path';
import { FIRST_PART_MODULES, MEMBER_HOME_MODULE } from './module_ids.js';

export interface ModuleGraphNode {
  readonly importedIds: readonly string[];
  readonly importers: readonly string[];
}

export type ModuleGraph = (id: string) => ModuleGraphNode | null;

export interface StartChunks {
  /** The entry and everything it imports statically, and what the languages' first parts import: the first screen. */
  readonly entry: ReadonlySet<string>;
  /** The member home's modules that other screens also import, and what those import. */
  readonly shared: ReadonlySet<string>;
  /** The rest of what the member home imports statically: only it uses them. */
  readonly memberHome: ReadonlySet<string>;
}

/** The module and every module it imports statically. */
export function staticClosure(root: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph(id)?.importedIds ?? []) visit(next);
  };
  visit(root);
  return seen;
}

/**
 * `firstParts`: the first screen's part of each language's table, each fetched beside the entry
 * on a device in its language; what they import goes with the entry, which every start has, and
 * not with a screen's chunk. `otherPages`: the entry modules of other pages in the same build (the
 * browser tests' fixture pages). What they import is left to the bundler: in a group beside the
 * app's entry module, it would run the app's start on those pages.
 */
export function startChunks(
  entryId: string,
  memberHomeId: string,
  graph: ModuleGraph,
  { firstParts = [], otherPages = [] }: { firstParts?: readonly string[]; otherPages?: readonly string[] } = {},
): StartChunks {
  const elsewhere = new Set(otherPages.flatMap((page) => [...staticClosure(page, graph)]));
  const ownParts = new Set(firstParts);
  const partImports = firstParts.flatMap((part) => [...staticClosure(part, graph)].filter((id) => !ownParts.has(id)));
  const entry = new Set([...staticClosure(entryId, graph), ...partImports].filter((id) => !elsewhere.has(id)));
  const home = new Set([...staticClosure(memberHomeId, graph)].filter((id) => !entry.has(id) && !elsewhere.has(id)));
  // A module another screen imports is shared, and so is all it imports: a screen that loads the
  // shared chunk must never need the member home's.
  const shared = new Set<string>();
  const share = (id: string) => {
    if (shared.has(id) || !home.has(id)) return;
    shared.add(id);
    for (const next of graph(id)?.importedIds ?? []) share(next);
  };
  for (const id of home) if ((graph(id)?.importers ?? []).some((importer) => !home.has(importer) && !entry.has(importer))) share(id);
  return { entry, shared, memberHome: new Set([...home].filter((id) => !shared.has(id))) };
}

interface ChunkingContext {
  getModuleInfo(id: string): ModuleGraphNode | null;
}

/** Rolldown's code-splitting groups for `startChunks`, measured once per build. */
export function startChunkGroups(root: string, entry: string, otherPages: readonly string[] = []) {
  let chunks: StartChunks | undefined;
  const of = (context: ChunkingContext) =>
    (chunks ??= startChunks(join(root, entry), join(root, MEMBER_HOME_MODULE), (id) => context.getModuleInfo(id), {
      firstParts: Object.values(FIRST_PART_MODULES).map((part) => join(root, part)),
      otherPages: otherPages.map((page) => join(root, page)),
    }));
  const group = (debugName: string, pick: (chunks: StartChunks) => ReadonlySet<string>, priority: number) => ({
    debugName,
    name: (id: string, context: ChunkingContext) => (pick(of(context)).has(id) ? debugName : null),
    // Only the modules named here: what they import is already in one of the three.
    includeDependenciesRecursively: false,
    priority,
  });
  return [group('index', (each) => each.entry, 3), group('shared-ui', (each) => each.shared, 2), group('member-index', (each) => each.memberHome, 1)];
}
