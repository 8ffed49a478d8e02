/**
 * A member's stored session for the browser tests. Tokens are sealed at rest with the page's own
 * storage key (AES-GCM, kept in IndexedDB), so a token is stored the way the app stores it: the
 * app first starts once (making the key and an anonymous session), then the member token is
 * sealed with that key, and the app starts again as a returning member would.
 */
import type { Page } from 'playwright-core';
import type { AppSession } from './browser';

/** Seals `token` with the page's storage key and stores it as the member token. */
export async function storeMemberToken(page: Page, token: string): Promise<void> {
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kemblo-keys', 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = db.transaction('keys', 'readonly').objectStore('keys').get('storage-v1');
      request.onsuccess = () => (request.result ? resolve(request.result as CryptoKey) : reject(new Error('the app made no storage key')));
      request.onerror = () => reject(request.error);
    });
    db.close();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)));
    const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('token', JSON.stringify({ enc: 'v1', iv: base64(iv), data: base64(data) }));
  }, token);
}

/** From a first start (it waits for the anonymous session's hand-over) to a restart as the member of `token`. */
export async function restartAsMember(app: AppSession, token: string): Promise<void> {
  await app.host.waitForCall('win2_setup', { timeoutMs: 10_000 });
  await storeMemberToken(app.page, token);
  await app.page.reload();
  await app.page.waitForFunction(() => window.__kemblo_sim_host !== undefined);
}
