/**
 * Puts a small script into index.html, ahead of the entry, that starts fetching what the first
 * frame will need beside the entry chunk instead of after it: the member home's code when a
 * member token is stored, and the device language's table. The page decides from what it can
 * read before the app starts: whether anything is stored under "token" (the sealed value is
 * never read) and the locale the host injects (else the browser's language). A wrong guess
 * only fetches a file early or leaves it to the app, which loads what it needs either way.
 */
import type { Plugin } from 'vite';
import { idEndsWith, MEMBER_HOME_MODULE } from './module_ids.js';

interface OutputChunk {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  moduleIds?: string[];
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, OutputChunk | { type: 'asset'; fileName: string }>;

/**
 * Source modules (as ids end) whose chunks, with their static imports, are fetched early: the
 * member home (`MEMBER_HOME_MODULE`) and the first screen's part of each language's table, which
 * holds its control names too.
 */
const TABLES: Record<string, string> = {
  zh: '/src/i18n/zh-cn_texts.ts',
  ja: '/src/i18n/ja_texts.ts',
  de: '/src/i18n/de_texts.ts',
  it: '/src/i18n/it_texts.ts',
  fr: '/src/i18n/fr_texts.ts',
  ru: '/src/i18n/ru_texts.ts',
};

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

/** The script's text: `files` maps "member" and each language code to the files it fetches. */
export function preloadScript(files: Record<string, string[]>, base: string): string {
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
  fetchEarly(files[locale.split(/[-_]/)[0].toLowerCase()]);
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
        const files: Record<string, string[]> = { member: closure(bundle, chunkOf(bundle, MEMBER_HOME_MODULE), loaded) };
        for (const [language, source] of Object.entries(TABLES)) files[language] = closure(bundle, chunkOf(bundle, source), loaded);
        return [{ tag: 'script', children: preloadScript(files, './'), injectTo: 'head' }];
      },
    },
  };
}
