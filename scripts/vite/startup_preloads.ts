/**
 * Puts a small script into index.html's head, before the entry runs, that starts fetching what
 * the first frame will need beside the entry chunk instead of after it: the member home's code
 * when a member token is stored, and the device language's first part of the texts (English's
 * for a language without a table of its own). The page decides from what it can
 * read before the app starts: whether anything is stored under "token" (the sealed value is
 * never read) and the locale the host injects (else the browser's language). A wrong guess
 * only fetches a file early or leaves it to the app, which loads what it needs either way.
 */
import type { Plugin } from 'vite';
import { FIRST_PART_MODULES, idEndsWith, MEMBER_HOME_MODULE } from './module_ids.js';

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, OutputChunk | { type: 'asset'; fileName: string }>;

/** The chunk of a module: the one it is the facade of, else the group chunk that holds it. */
function chunkOf(bundle: Bundle, idEnd: string): OutputChunk | undefined {
  const chunks = Object.values(bundle).filter((item): item is OutputChunk => item.type === 'chunk');
  return chunks.find((chunk) => idEndsWith(chunk.facadeModuleId, idEnd)) ?? chunks.find((chunk) => (chunk.moduleIds ?? []).some((id) => idEndsWith(id, idEnd)));
}

/** The chunk, the chunks it imports statically and their styles, without what the entry already loads. */
function closure(bundle: Bundle, root: OutputChunk | undefined, loaded: ReadonlySet<string>): string[] {
  if (!root) return [];
  const files = new Set<string>();
  const visit = (fileName: string) => {
    if (files.has(fileName) || loaded.has(fileName)) return;
    files.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(root.fileName);
  // Their styles too: the chunk's import waits for them otherwise.
  const styles = [...files].flatMap((file) => {
    const chunk = bundle[file];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return [...files, ...new Set(styles)].filter((file) => !loaded.has(file));
}

/** What the script fetches early: the member home's files, and each language's first part of the texts by language code. */
export interface EarlyFiles {
  readonly member: readonly string[];
  readonly languages: Readonly<Record<string, readonly string[]>>;
}

/** The script's text. */
export function preloadScript(files: EarlyFiles, base: string): string {
  return `(function () {
  var files = ${JSON.stringify(files)};
  function fetchEarly(list) {
    (list || []).forEach(function (file) {
      var link = document.createElement('link');
      link.rel = /\\.css$/.test(file) ? 'stylesheet' : 'modulepreload';
      link.crossOrigin = '';
      link.href = ${JSON.stringify(base)} + file;
      document.head.appendChild(link);
    });
  }
  try {
    if (localStorage.getItem('token') !== null) fetchEarly(files.member);
  } catch (e) {}
  var info = window.kembloHostInfo;
  var locale = info && typeof info.locale === 'string' ? info.locale : navigator.language || '';
  var language = locale.split(/[-_]/)[0].toLowerCase();
  // A language without a table of its own is shown in English.
  fetchEarly(Object.prototype.hasOwnProperty.call(files.languages, language) ? files.languages[language] : files.languages.en);
})();`;
}

export function startupPreloads(): Plugin {
  return {
    name: 'kemblo-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle as unknown as Bundle | undefined;
        const entry = context.chunk as unknown as OutputChunk | undefined;
        if (!bundle || !entry) return html;
        const loaded = new Set(closure(bundle, entry, new Set()));
        const files: EarlyFiles = {
          member: closure(bundle, chunkOf(bundle, MEMBER_HOME_MODULE), loaded),
          languages: Object.fromEntries(Object.entries(FIRST_PART_MODULES).map(([language, source]) => [language, closure(bundle, chunkOf(bundle, source), loaded)])),
        };
        return [{ tag: 'script', children: preloadScript(files, './'), injectTo: 'head' }];
      },
    },
  };
}
