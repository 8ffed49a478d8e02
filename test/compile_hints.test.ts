/*
 * Checks the marking of the chunks that run for the first frame. `markChunks` changes the bundle
 * it is given, putting a hint on the first line of the chosen chunks and moving their source maps
 * to match, and returns the names of the marked files. Because the bundle is changed in place,
 * each test builds its own.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, markChunks, type HintedBundle } from '../scripts/vite/compile_hints';

function bundle(): HintedBundle {
  const chunk = (fileName: string, isEntry: boolean, facadeModuleId: string | null) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    facadeModuleId,
    code: 'const a=1;\n//# sourceMappingURL=x.map',
    map: { mappings: 'AAAA' },
  });
  const map = (fileName: string) => ({ type: 'asset' as const, fileName, source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) });
  // The member home's module id is a Windows path and the others use forward slashes, so the match
  // has to work with both separators.
  return {
    'assets/index-a.js': chunk('assets/index-a.js', true, '/app/src/main.prod.ts'),
    'assets/index-a.js.map': map('assets/index-a.js.map'),
    'assets/member-index-b.js': chunk('assets/member-index-b.js', false, 'C:\\app\\src\\pages\\member-index\\index.tsx'),
    'assets/member-index-b.js.map': map('assets/member-index-b.js.map'),
    'assets/join-meeting-c.js': chunk('assets/join-meeting-c.js', false, '/app/src/pages/join-meeting/index.tsx'),
    'assets/join-meeting-c.js.map': map('assets/join-meeting-c.js.map'),
  };
}

describe('the compile hint of the chunks the first frame runs', () => {
  it('goes on the first line of the entry and the member home only', () => {
    const built = bundle();
    expect(markChunks(built)).toEqual(['assets/index-a.js', 'assets/member-index-b.js']);
    const code = (file: string) => (built[file] as { code: string }).code;
    expect(code('assets/index-a.js').split('\n')[0]).toBe(COMPILE_HINT);
    expect(code('assets/member-index-b.js').split('\n')[0]).toBe(COMPILE_HINT);
    expect(code('assets/join-meeting-c.js')).toBe('const a=1;\n//# sourceMappingURL=x.map');
  });

  it('moves the source maps down the line it adds, once however often the build runs it', () => {
    const built = bundle();
    markChunks(built);
    // The second run meets chunks that already have the hint and must leave code and maps alone.
    markChunks(built);
    const mappings = (file: string) => (JSON.parse((built[file] as { source: string }).source) as { mappings: string }).mappings;
    // In a source map each `;` ends one generated line. A single leading `;` therefore gives the
    // added line no mapping and moves the rest down by one; a repeated shift would read
    // `;;AAAA;AACA`.
    expect(mappings('assets/index-a.js.map')).toBe(';AAAA;AACA');
    expect((built['assets/index-a.js'] as { map: { mappings: string } }).map.mappings).toBe(';AAAA');
    expect(mappings('assets/join-meeting-c.js.map')).toBe('AAAA;AACA');
    // Splitting at the hint gives one piece more than there are hints, so two pieces mean exactly
    // one.
    expect((built['assets/index-a.js'] as { code: string }).code.split(COMPILE_HINT)).toHaveLength(2);
  });

  it('marks a chunk a code-splitting group made by the modules it holds, though it has no facade and is not flagged an entry', () => {
    const group = (fileName: string, moduleIds: string[]) => ({ type: 'chunk' as const, fileName, isEntry: false, facadeModuleId: null, moduleIds, code: 'let b;' });
    const built: HintedBundle = {
      'assets/index-d.js': group('assets/index-d.js', ['/app/src/main.prod.ts', '/app/src/entry.tsx']),
      'assets/member-index-e.js': group('assets/member-index-e.js', ['/app/src/pages/member-index/index.tsx', '/app/src/card.tsx']),
      'assets/shared-ui-f.js': group('assets/shared-ui-f.js', ['/app/src/dialog.tsx']),
    };
    // The third chunk holds only the dialog, neither the entry nor the member home, so it stays
    // unmarked.
    expect(markChunks(built)).toEqual(['assets/index-d.js', 'assets/member-index-e.js']);
  });
});
