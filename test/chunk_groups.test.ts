/*
 * Checks how the modules of a start are divided into the entry, the shared and the member home
 * chunk. The division is worked out over a small module graph held in memory, a function from a
 * module id to its static imports and importers, or null for an unknown id. Tests that need
 * another graph wrap this one and let other ids fall through to it. One test asks for the bundler
 * groups instead, which take the graph through their context.
 */
import { describe, expect, it } from 'vitest';
import { startChunkGroups, startChunks, type ModuleGraph } from '../scripts/vite/chunk_groups';

// entry → shell, lazy(home), lazy(join); home → card, dialog; card → format; dialog → toast;
// join → dialog, field. The dialog (and the toast under it) is the home's and the join screen's.
const IMPORTS: Record<string, string[]> = {
  '/app/src/main.prod.ts': ['/app/src/shell.ts'],
  '/app/src/shell.ts': [],
  '/app/src/pages/member-index/index.tsx': ['/app/src/card.tsx', '/app/src/dialog.tsx', '/app/src/shell.ts'],
  '/app/src/card.tsx': ['/app/node_modules/date-fns/format.js'],
  '/app/node_modules/date-fns/format.js': [],
  '/app/src/dialog.tsx': ['/app/src/toast.tsx'],
  '/app/src/toast.tsx': [],
  '/app/src/pages/join-meeting/index.tsx': ['/app/src/dialog.tsx', '/app/src/field.tsx'],
  '/app/src/field.tsx': [],
};
const IMPORTERS: Record<string, string[]> = {};
// Turns the import table round so both directions agree. The dialog, for example, gets the member
// home and the join screen as its importers, while the card gets the member home alone.
for (const [id, imports] of Object.entries(IMPORTS)) for (const imported of imports) (IMPORTERS[imported] ??= []).push(id);
// The lazy screens are imported dynamically by the shell: no static importer.
const graph: ModuleGraph = (id) => (id in IMPORTS ? { importedIds: IMPORTS[id], importers: IMPORTERS[id] ?? [] } : null);

describe("the chunks of a returning member's start", () => {
  it('keeps the entry whole, puts what the home shares with other screens together, and the rest in the home', () => {
    const chunks = startChunks('/app/src/main.prod.ts', '/app/src/pages/member-index/index.tsx', graph);
    expect([...chunks.entry].sort()).toEqual(['/app/src/main.prod.ts', '/app/src/shell.ts']);
    // The toast has a single importer, the dialog, yet goes with it: the join screen needs both as
    // soon as it loads the dialog.
    expect([...chunks.shared].sort()).toEqual(['/app/src/dialog.tsx', '/app/src/toast.tsx']);
    expect([...chunks.memberHome].sort()).toEqual(['/app/node_modules/date-fns/format.js', '/app/src/card.tsx', '/app/src/pages/member-index/index.tsx']);
  });

  it('names each module once, the entry first', () => {
    const [entry, shared, home] = startChunkGroups('/app', '/src/main.prod.ts');
    const context = { getModuleInfo: graph };
    // Asks all three groups about one module and keeps the names given, so a list of one proves
    // that no second group claims it.
    const named = (id: string) => [entry, shared, home].map((group) => group.name(id, context)).filter((name) => name !== null);
    expect(named('/app/src/shell.ts')).toEqual(['index']);
    expect(named('/app/src/toast.tsx')).toEqual(['shared-ui']);
    expect(named('/app/src/card.tsx')).toEqual(['member-index']);
    // The join screen's own field is left to the bundler.
    expect(named('/app/src/field.tsx')).toEqual([]);
    expect(entry.priority).toBeGreaterThan(shared.priority);
    expect(shared.priority).toBeGreaterThan(home.priority);
  });

  it("leaves to the bundler what another page of the build imports, so that page never runs the app's start", () => {
    // The importer lists of the shell and the dialog still do not name the fixture. Only
    // `otherPages` tells the division that this page exists.
    const withPage: ModuleGraph = (id) => (id === '/app/e2e/fixture.tsx' ? { importedIds: ['/app/src/shell.ts', '/app/src/dialog.tsx'], importers: [] } : graph(id));
    const chunks = startChunks('/app/src/main.prod.ts', '/app/src/pages/member-index/index.tsx', withPage, { otherPages: ['/app/e2e/fixture.tsx'] });
    // The shell leaves the entry because the fixture imports it. The dialog leaves the shared set
    // for the same reason and takes the toast, which it imports, along.
    expect([...chunks.entry]).toEqual(['/app/src/main.prod.ts']);
    expect([...chunks.shared]).toEqual([]);
    // Being left out of the shared set must not push the dialog into the home's chunk instead.
    expect(chunks.memberHome.has('/app/src/dialog.tsx')).toBe(false);
    expect(chunks.memberHome.has('/app/src/card.tsx')).toBe(true);
  });

  it("puts what a language's first part imports in the entry, and the part itself beside it", () => {
    // The Chinese first part reads the product settings, which the member home reads too.
    const withPart: ModuleGraph = (id) => {
      if (id === '/app/src/i18n/zh-cn_texts.ts') return { importedIds: ['/app/src/product.ts'], importers: [] };
      if (id === '/app/src/product.ts') return { importedIds: [], importers: ['/app/src/i18n/zh-cn_texts.ts', '/app/src/pages/member-index/index.tsx'] };
      const node = graph(id);
      // The spread builds a new node, so the import table the other tests read stays as it was.
      return node && id === '/app/src/pages/member-index/index.tsx' ? { ...node, importedIds: [...node.importedIds, '/app/src/product.ts'] } : node;
    };
    const chunks = startChunks('/app/src/main.prod.ts', '/app/src/pages/member-index/index.tsx', withPart, { firstParts: ['/app/src/i18n/zh-cn_texts.ts'] });
    // The product settings have two importers, the language part and the member home. The part's
    // claim wins, so they are in the entry and not in the home's or the shared chunk.
    expect([...chunks.entry].sort()).toEqual(['/app/src/main.prod.ts', '/app/src/product.ts', '/app/src/shell.ts']);
    expect(chunks.shared.has('/app/src/product.ts')).toBe(false);
    for (const group of [chunks.entry, chunks.shared, chunks.memberHome]) expect(group.has('/app/src/i18n/zh-cn_texts.ts')).toBe(false);
  });
});
