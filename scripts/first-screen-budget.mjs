// Builds the production app into a temporary folder and checks the first screen's download:
// the gzipped JavaScript index.html loads before the first frame, with the device language's
// first part of the texts, stays within its budget in every language, and
// what only later screens or a member need (animations, flags, the other language tables, the
// socket client, date-fns, the member home, the English values of later screens) is not part of it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BUDGET_KB = 100;
const LATER_ONLY = [/^lottie/, /^flag-icons/, /^(zh-cn|ja|de|fr|it|ru)[-_]/];
// Sources (from the source maps) that must not be bundled into what the first screen loads.
const LATER_SOURCES = [
  /node_modules\/(socket\.io-client|engine\.io-client|date-fns|imask)\//,
  /\/src\/pages\/member-index\//,
  // the country lists, purchase statements, identification form and the other later texts
  /\/src\/i18n\/(nations|[a-z-]+_later)\b/,
];

const outDir = mkdtempSync(join(tmpdir(), 'kemblo-budget-'));
try {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, KEMBLO_ENV: 'PROD', KEMBLO_OUT_DIR: outDir, KEMBLO_E2E_FIXTURES: '' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*\bhref)="\.\/([^"]+)"/g)].map((match) => match[1]);
  const gzipped = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const sum = (list) => list.reduce((total, file) => total + gzipped(file), 0) / 1024;
  const pageScripts = files.filter((file) => file.endsWith('.js'));
  // Beside the page's scripts, a start fetches its language's first part of the texts, named by
  // the page's early-fetch script: the budget holds for the language whose part is largest.
  const early = JSON.parse(html.match(/var files = (\{.*\});/)?.[1] ?? '{}');
  const pageKb = sum(pageScripts);
  const languages = Object.entries(early.languages ?? {}).map(([name, list]) => {
    const part = list.filter((file) => file.endsWith('.js'));
    return { name, scripts: [...pageScripts, ...part], kb: pageKb + sum(part) };
  });
  if (!languages.some((language) => language.name === 'en')) {
    console.error('the page names no English first part to fetch early');
    process.exit(1);
  }
  const { scripts, kb } = languages.reduce((largest, language) => (language.kb > largest.kb ? language : largest));
  const byLanguage = languages.map((language) => `${language.name} ${language.kb.toFixed(1)}`);
  const misplaced = files.filter((file) => LATER_ONLY.some((pattern) => pattern.test(file.slice(file.lastIndexOf('/') + 1))));
  console.log(`first screen: ${scripts.length} script(s), ${kb.toFixed(1)} kB gzipped (budget ${BUDGET_KB} kB); by language: ${byLanguage.join(', ')} kB`);
  // Every language's download is checked for what only later screens need, not only the largest.
  const everyScript = [...new Set(languages.flatMap((language) => language.scripts))];
  const bundled = everyScript.flatMap((file) => {
    // The bundler's own runtime chunk has no sources, and no map.
    if (!existsSync(join(outDir, `${file}.map`))) return [];
    const map = JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8'));
    return map.sources.filter((source) => LATER_SOURCES.some((pattern) => pattern.test(source)));
  });
  if (bundled.length > 0) {
    const packages = [
      ...new Set(
        bundled.map((source) =>
          source
            .replace(/^.*node_modules\/([^/]+)\/.*$/, '$1')
            .replace(/^.*\/src\/(pages\/[^/]+)\/.*$/, 'src/$1')
            .replace(/^.*\/src\/(i18n\/.*)$/, 'src/$1'),
        ),
      ),
    ];
    console.error(`first screen bundles what only later screens or a member need: ${packages.join(', ')}`);
    process.exit(1);
  }
  if (misplaced.length > 0) {
    console.error(`first screen loads what later screens need: ${misplaced.join(', ')}`);
    process.exit(1);
  }
  if (kb > BUDGET_KB) {
    console.error(`first screen is over its budget by ${(kb - BUDGET_KB).toFixed(1)} kB`);
    process.exit(1);
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
