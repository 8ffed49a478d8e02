/** Downloaded language tables under "/i18n/<code>.json"; any other name is missing. */
import { DOWNLOADED_TABLES } from '../downloaded_tables';
import { notFound } from '../reply';
import type { Router } from '../router';
import type { ServiceState } from '../state';

export function register(router: Router, _state: ServiceState): void {
  router.get('/i18n/*', (request) => {
    const match = /^\/i18n\/([a-z-]+)\.json$/.exec(request.path);
    // The pattern lets "/i18n/constructor.json" through, as it is all lower-case letters; the
    // own-key check keeps such an inherited property from being served as a table.
    const table = match && Object.hasOwn(DOWNLOADED_TABLES, match[1]) ? DOWNLOADED_TABLES[match[1]] : undefined;
    return table ? { json: table } : notFound(request.path);
  });
}
