/*
 * Checks that a key resolves to the downloaded text, then the built-in one, then English, and that
 * the downloaded files are fetched, filtered and cached as expected. A typical test stubs fetch,
 * names the root, builds a detached context, then starts a load through a lookup and waits for it.
 * The root, the fetched tables, the load in flight and the time of the last load are module or
 * static state, so contexts made in one test share them. The fetch stub therefore has to be in
 * place before the first lookup.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../../test/render_app';
import { KBENV } from '../../config/env';
import { loadBuiltInTables } from '../../i18n/index';
import { HolderScope, valueHolder } from '../../platform/holders';
import { detachedViewContext, useViewContext, type LocalizationState, type ViewContext } from '../../platform/view_context';
import { ShareStartups } from '../../states/common/startups';
import { getLocalStorageString } from '../../utils/storage';
import { KembloI18n, KembloI18nDelegate, setDownloadedTablesRoot } from './kemblo_i18n';

const ROOT = `${KBENV.config.apiServer}/i18n`;

/** The start-up state after the host named the root, which it pushes down to the text lookup. */
function startupsWithRoot(rootPath: unknown): ShareStartups {
  const startups = new ShareStartups();
  startups.downloadedDynamicConfig = { rootPath };
  // Lookups read the module's copy of the root, not the ShareStartups object, so both are set. A
  // value that is not a text, such as 42, leaves that copy undefined and no load starts.
  setDownloadedTablesRoot(rootPath);
  return startups;
}

function contextFor(languageCode: string, startups?: ShareStartups): ViewContext {
  const instance = new KembloI18n({ languageCode });
  const localization: LocalizationState = { locale: { languageCode }, instances: new Map([[KembloI18n, instance]]), version: 0 };
  const scope = new HolderScope(null, startups ? [valueHolder(ShareStartups, startups)] : []);
  return detachedViewContext({ scope, localization });
}

/** Serves downloaded tables by file name; a missing name answers 404. */
function serveFiles(files: Record<string, string>) {
  const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    const name = url.slice(url.lastIndexOf('/') + 1);
    return name in files ? new Response(files[name], { status: 200 }) : new Response('missing', { status: 404 });
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

async function loadRemote(context: ViewContext): Promise<void> {
  // Starts the load, so it must come before the wait: settled answers at once when nothing is in
  // flight.
  KembloI18n.of(context);
  await KembloI18n.settled();
}

beforeAll(async () => {
  await loadBuiltInTables(['zh-cn', 'ja', 'de']);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('language choice', () => {
  it.each([
    ['zh', 'zh-cn'],
    ['ZH', 'zh-cn'],
    ['zh-CN', 'zh-cn'],
    ['en', 'en'],
    ['EN-us', 'en'],
    ['ja', 'ja'],
    ['JA', 'JA'],
    ['ko', 'ko'],
    ['de', 'de'],
    ['', ''],
  ])('shows the tables of %s as "%s"', (code, shown) => {
    // Chinese and English codes are compared in lower case, so EN-us gives en, while Japanese is
    // matched exactly and JA comes back unchanged. A code with no rule, such as ko, passes through
    // as it is.
    expect(KembloI18n.getShowLang({ languageCode: code })).toBe(shown);
  });

  it.each([
    ['zh', true],
    ['ru', true],
    ['ko', false],
    ['ZH', false],
  ])('supports the locale %s: %s', (code, supported) => {
    // Support is an exact match on the language code, so ZH is refused here although the table
    // choice above accepts it.
    expect(KembloI18nDelegate.isSupported({ languageCode: code })).toBe(supported);
  });

  it('records the shown table as the interface language', async () => {
    expect(await getLocalStorageString('i18n_lang_cache_key')).toBeUndefined();
    new KembloI18n({ languageCode: 'zh' });
    expect(await getLocalStorageString('i18n_lang_cache_key')).toBe('zh-cn');
    // ko has no table, so the name recorded is that of the English fallback rather than ko itself.
    new KembloI18n({ languageCode: 'ko' });
    expect(await getLocalStorageString('i18n_lang_cache_key')).toBe('en');
  });

  it('answers isEnglish and isChinese from the locale', () => {
    expect(KembloI18n.isEnglish(contextFor('en'))).toBe(true);
    expect(KembloI18n.isEnglish(contextFor('de'))).toBe(false);
    expect(KembloI18n.isChinese(contextFor('zh'))).toBe(true);
  });
});

describe('lookup order', () => {
  it('takes a downloaded text first, then the built-in table of the language, then English, else none', async () => {
    // The null entry counts as absent, so that key goes on to the built-in Chinese table instead
    // of ending the lookup.
    serveFiles({ 'zh-cn.json': JSON.stringify({ join_title_mobile: '下载的标题', app_title_mobile: null }) });
    const context = contextFor('zh', startupsWithRoot(ROOT));
    await loadRemote(context);
    expect(KembloI18n.parse(context, 'join_title_mobile')).toBe('下载的标题');
    expect(KembloI18n.parse(context, 'app_title_mobile')).toBe('岚渡会议Kemblo');
    expect(KembloI18n.parse(context, 'no_such_key')).toBeUndefined();
  });

  it('falls back to English for a language without a table', () => {
    const context = contextFor('ko');
    expect(KembloI18n.parse(context, 'join_title_mobile')).toBe('Join a meeting');
  });

  it('uses the built-in table when the downloaded ones lack the shown language', async () => {
    serveFiles({ 'de.json': JSON.stringify({ join_title_mobile: 'Geladen' }), 'zh-cn.json': '{}' });
    const context = contextFor('ja', startupsWithRoot(ROOT));
    await loadRemote(context);
    expect(KembloI18n.parse(context, 'join_title_mobile')).not.toBe('Geladen');
    expect(KembloI18n.parse(context, 'join_title_mobile')).toBe(KembloI18n.parse(contextFor('ja'), 'join_title_mobile'));
  });

  // The shape check compares each value with English's entry under the same key: a text needs a
  // text, guide needs a list of three, and a map needs every field English has. One entry against
  // three fails on length before the entries are compared.
  it.each([
    ['a list where a text belongs', 'join_title_mobile', ['x']],
    ['a number where a text belongs', 'join_title_mobile', 7],
    ['a text where a list belongs', 'guide', 'step'],
    ['a list of the wrong length', 'guide', ['only one']],
    ['a map missing its fields', 'anonymous_offline_mobile', { title: 'x' }],
  ])('passes over a downloaded value of the wrong shape (%s)', async (_label, key, value) => {
    serveFiles({ 'zh-cn.json': JSON.stringify({ [key]: value }) });
    const context = contextFor('zh', startupsWithRoot(ROOT));
    await loadRemote(context);
    expect(KembloI18n.parseT(context, key)).toEqual(KembloI18n.parseT(contextFor('zh'), key));
  });

  it('reads a structured value, and a text lookup of a structured key gives none rather than throwing', () => {
    const context = contextFor('en');
    expect(KembloI18n.parseT<string[]>(context, 'guide')).toHaveLength(3);
    expect(KembloI18n.parse(context, 'guide')).toBeUndefined();
  });

  // Hiding takes an exact match with the text 0, so 00 and the empty text both show. The empty
  // text is a found value, not a gap, and does not fall through to the built-in table.
  it.each([
    ['"0"', { customer_service_first_mobile: '0' }, 'customer_service_first_mobile', false],
    ['the empty text', { join_title_mobile: '' }, 'join_title_mobile', true],
    ['"00"', { join_title_mobile: '00' }, 'join_title_mobile', true],
    ['a missing key', {}, 'no_such_key', false],
  ])('isWidgetShow for %s', async (_label, table, key, shown) => {
    serveFiles({ 'zh-cn.json': JSON.stringify(table) });
    const context = contextFor('zh', startupsWithRoot(ROOT));
    await loadRemote(context);
    expect(KembloI18n.isWidgetShow(context, key)).toBe(shown);
  });
});

describe('downloaded tables', () => {
  it("checks a downloaded value against English's shape on a device that started without English", async () => {
    // A fresh start on a Chinese device: only the Chinese table's first part is there.
    vi.resetModules();
    // After the reset these imports give new copies of the modules with their own static state.
    // The class, the tables and the context helper must all come from these copies, because the
    // ones imported at the top keep separate state.
    const fresh = await import('./kemblo_i18n');
    const tables = await import('../../i18n/index');
    const view = await import('../../platform/view_context');
    await tables.loadBuiltInTables(['zh-cn']);
    expect(tables.kbI18nLocalConfig.en).toBeUndefined();
    serveFiles({ 'zh-cn.json': JSON.stringify({ guide: 'step', join_title_mobile: '下载的' }) });
    fresh.setDownloadedTablesRoot(ROOT);
    const locale = { languageCode: 'zh' };
    const context = view.detachedViewContext({ localization: { locale, instances: new Map([[fresh.KembloI18n, new fresh.KembloI18n(locale)]]), version: 0 } });
    fresh.KembloI18n.of(context);
    await fresh.KembloI18n.settled();
    expect(fresh.KembloI18n.parse(context, 'join_title_mobile')).toBe('下载的');
    // The load brought in English's table along with the files. Without that reference any text
    // would pass, and step would be shown for guide.
    expect(fresh.KembloI18n.parseT(context, 'guide')).toEqual(tables.kbI18nLocalConfig['zh-cn']?.guide);
  });

  it('reads the seven files in order under the root path, and nothing more once Chinese is cached', async () => {
    const fetchMock = serveFiles({ 'zh-cn.json': '{}' });
    const context = contextFor('zh', startupsWithRoot(ROOT));
    await loadRemote(context);
    // Six 404 replies do not stop the pass, which still reaches zh-cn at the end.
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual(['de', 'en', 'fr', 'it', 'ja', 'ru', 'zh-cn'].map((code) => `${ROOT}/${code}.json`));
    // An empty object is enough to count as cached Chinese, so this starts no load.
    await loadRemote(context);
    expect(fetchMock).toHaveBeenCalledTimes(7);
  });

  it('runs one load at a time and does not read the files again on every lookup while Chinese is missing', async () => {
    const fetchMock = serveFiles({ 'de.json': '{}' });
    const context = contextFor('de', startupsWithRoot(ROOT));
    // The first lookup starts the load and the other four find it in flight.
    for (let i = 0; i < 5; i += 1) KembloI18n.parse(context, 'join_title_mobile');
    await KembloI18n.settled();
    // Nothing is in flight now and Chinese is still missing; the 60-second interval since the last
    // start is what holds these lookups back.
    for (let i = 0; i < 5; i += 1) KembloI18n.parse(context, 'join_title_mobile');
    await KembloI18n.settled();
    expect(fetchMock).toHaveBeenCalledTimes(7);
  });

  it('picks up a file added later, once the retry interval has passed', async () => {
    // With just Date faked, the clock stands still until moved, while promises and timers run
    // normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      serveFiles({});
      const context = contextFor('zh', startupsWithRoot(ROOT));
      await loadRemote(context);
      expect(KembloI18n.parse(context, 'join_title_mobile')).toBe('加入会议');
      serveFiles({ 'zh-cn.json': JSON.stringify({ join_title_mobile: '后来的' }) });
      // 61 seconds is past the 60-second interval, so the next lookup may load again.
      vi.setSystemTime(Date.now() + 61_000);
      await loadRemote(context);
      expect(KembloI18n.parse(context, 'join_title_mobile')).toBe('后来的');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a JSON list', '[1, 2]'],
    ['text that is not JSON', 'not json'],
    ['null before any table', 'null'],
  ])('skips a file holding %s and keeps the others', async (_label, content) => {
    // de.json is read first and zh-cn.json last, so a bad file that ended the pass would lose the
    // Chinese text checked below.
    serveFiles({ 'de.json': content, 'zh-cn.json': JSON.stringify({ join_title_mobile: '好' }) });
    const context = contextFor('zh', startupsWithRoot(ROOT));
    await loadRemote(context);
    expect(KembloI18n.parse(context, 'join_title_mobile')).toBe('好');
    expect(KembloI18n.parse(contextFor('de', startupsWithRoot(ROOT)), 'join_title_mobile')).toBe(KembloI18n.parse(contextFor('de'), 'join_title_mobile'));
  });

  it.each([
    ['another origin', 'https://evil.example/i18n'],
    ['a file path', '/data/user/0/com.norvale.kemblo/files/i18n'],
    ['a javascript address', 'javascript:alert(1)'],
    ['not a text', 42],
  ])('reads nothing for a root path that is %s', async (_label, rootPath) => {
    const fetchMock = serveFiles({ 'zh-cn.json': '{}' });
    // The number never becomes a root, so no load starts; the three texts do start one and are
    // refused before any request is made.
    await loadRemote(contextFor('zh', startupsWithRoot(rootPath)));
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('gives up on a file that does not answer within its time-out', async () => {
    vi.useFakeTimers();
    try {
      // This fetch never answers by itself. It rejects when the caller's abort signal fires, so
      // the load ends through the time-out or not at all.
      vi.stubGlobal(
        'fetch',
        vi.fn(
          (_url: string, init?: RequestInit) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
        ),
      );
      const context = contextFor('zh', startupsWithRoot(ROOT));
      KembloI18n.of(context);
      // Room for seven files read one after another at 5,000 ms each, plus 10 ms: 35,010 ms. The
      // async form lets promise callbacks run between timers, so one file's failure can lead on to
      // the next file's wait.
      await vi.advanceTimersByTimeAsync(7 * 5000 + 10);
      await KembloI18n.settled();
      expect(KembloI18n.parse(context, 'join_title_mobile')).toBe('加入会议');
    } finally {
      vi.useRealTimers();
    }
  });

  it('re-renders the screens showing a text when its downloaded table arrives', async () => {
    serveFiles({ 'zh-cn.json': JSON.stringify({ anonymous_experience_mobile: '视频客服' }) });
    function Shown() {
      const context = useViewContext();
      return <p>{KembloI18n.isWidgetShow(context, 'anonymous_experience_mobile') ? KembloI18n.parse(context, 'anonymous_experience_mobile') : 'hidden'}</p>;
    }
    renderInApp(<Shown />, { locale: 'zh_CN', holders: [valueHolder(ShareStartups, startupsWithRoot(ROOT))] });
    // The render started the load through its own lookup. Until that ends, the key has no text or
    // the text 0, so the view hides it.
    expect(screen.getByText('hidden')).toBeInTheDocument();
    // Listeners are called before the load's promise settles, so waiting inside act lets React
    // flush the re-render they ask for.
    await act(async () => {
      await KembloI18n.settled();
    });
    expect(screen.getByText('视频客服')).toBeInTheDocument();
  });
});
