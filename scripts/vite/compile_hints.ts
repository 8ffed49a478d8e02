/**
 * Marks the chunks whose functions nearly all run before the first frame, the entry and the
 * member home, with V8's compile hint: V8 then compiles all their functions as the file is
 * loaded, off the main thread while it streams, instead of each on the main thread at its first
 * call, in the middle of the first render. Engines without the hint read a comment.
 */
import type { Plugin } from 'vite';
import { idEndsWith, MEMBER_HOME_MODULE } from './module_ids.js';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Source modules (as ids end) whose chunks are marked besides the entry: the start-up's and the member home's. */
const MARKED_MODULES = ['/src/entry.tsx', MEMBER_HOME_MODULE];

interface HintedChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  /** The modules of a chunk that a code-splitting group made (it has no facade, and is not flagged an entry). */
  moduleIds?: readonly string[];
  code: string;
  map?: { mappings: string } | null;
}

interface HintedAsset {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

export type HintedBundle = Record<string, HintedChunk | HintedAsset>;

function marked(chunk: HintedChunk): boolean {
  const ids = [chunk.facadeModuleId, ...(chunk.moduleIds ?? [])];
  return chunk.isEntry || MARKED_MODULES.some((end) => ids.some((id) => idEndsWith(id, end)));
}

/** The hint goes on the first line (after the build's own first line it had no effect), and the source maps move down a line. */
export function markChunks(bundle: HintedBundle): string[] {
  const files: string[] = [];
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || !marked(item) || item.code.startsWith(COMPILE_HINT)) continue;
    item.code = `${COMPILE_HINT}\n${item.code}`;
    if (item.map) item.map.mappings = `;${item.map.mappings}`;
    const mapAsset = bundle[`${item.fileName}.map`];
    if (mapAsset?.type === 'asset') {
      const text = typeof mapAsset.source === 'string' ? mapAsset.source : new TextDecoder().decode(mapAsset.source);
      const map = JSON.parse(text) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapAsset.source = JSON.stringify(map);
    }
    files.push(item.fileName);
  }
  return files;
}

export function compileHints(): Plugin {
  return {
    name: 'kemblo-compile-hints',
    apply: 'build',
    enforce: 'post',
    // Last: the build's own additions to a chunk's start (its preload helpers) come before.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        markChunks(bundle as unknown as HintedBundle);
      },
    },
  };
}
