// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ApiPath, type ApiPathName } from '../../src/config/api_paths';
import { Router } from './router';
import { registerRoutes } from './routes';
import { ServiceState } from './state';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SRC = join(ROOT, 'src');

/**
 * Walks the folder recursively. Test files are left out, so a path that only a test names does not
 * count as called by the app.
 */
function appSources(dir: string = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The table entries the app's code refers to, each with the files that do. */
function pathsTheAppCalls(): Map<ApiPathName, string[]> {
  const used = new Map<ApiPathName, string[]>();
  for (const file of appSources()) {
    // A path is named as `ApiPath.name` or by its name to `callApi(client, 'name', …)`.
    for (const [, a, b] of readFileSync(file, 'utf8').matchAll(/\bApiPath\.(\w+)|\bcallApi\(\s*\w+,\s*'(\w+)'/g)) {
      // Only one alternative matches at a time: `callApi(client, 'login2'` leaves `a` undefined
      // and gives `b` = "login2". That form is seen only when the first argument is a plain
      // identifier.
      const name = a ?? b;
      if (!(name in ApiPath)) throw new Error(`${relative(ROOT, file)} names ApiPath.${name}, which the table lacks`);
      used.set(name as ApiPathName, [...(used.get(name as ApiPathName) ?? []), relative(ROOT, file)]);
    }
  }
  return used;
}

function standInRouter(): Router {
  const router = new Router();
  registerRoutes(router, new ServiceState());
  return router;
}

describe('the API path table', () => {
  // Evaluated while the tests are collected, so a name the table lacks fails the whole file, not
  // one test.
  const used = pathsTheAppCalls();

  it('is what the app calls the service by', () => {
    // The app's request helpers and screens name at least these; a scan that finds none is broken.
    expect([...used.keys()]).toEqual(expect.arrayContaining(['ensureToken', 'login2', 'scheduleList', 'meetingByChannelId', 'accountUsable', 'releaseCheck']));
  });

  it('has every path the app calls served by the stand-in, with the table method', () => {
    const router = standInRouter();
    // A path registered under another method answers "wrongMethod" and so is listed as missing
    // too.
    const missing = [...used.entries()]
      .filter(([name]) => router.match(ApiPath[name].method, ApiPath[name].path).kind !== 'found')
      .map(([name, files]) => `${ApiPath[name].method} ${ApiPath[name].path} (ApiPath.${name}, called in ${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('is the one place the app writes an API path', () => {
    const written = appSources()
      .filter((file) => !file.endsWith(join('config', 'api_paths.ts')))
      .flatMap((file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .map((line, index) => ({ line, at: `${relative(ROOT, file)}:${index + 1}` }))
          // Comments may name a path; code reads it from the table.
          .filter(({ line }) => !/^\s*(\/\/|\*|\/\*)/.test(line) && /['"`]\/(api|wechat)\//.test(line))
          .map(({ at }) => at),
      );
    expect(written).toEqual([]);
  });
});

describe('Router.api', () => {
  it('registers a table route under the table method, so the other method is refused', () => {
    const router = new Router().api(ApiPath.login2, () => ({ text: 'login' }));
    expect(router.match('POST', ApiPath.login2.path).kind).toBe('found');
    expect(router.match('GET', ApiPath.login2.path)).toEqual({ kind: 'wrongMethod', allowed: ['POST'] });
  });
});
