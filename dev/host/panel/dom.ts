/** Small DOM helpers for the panel; every text goes in as text, never as markup. */

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  // Fails at once with the missing id rather than later on a null. The element's type is the
  // caller's claim and isn't checked against the markup.
  const element = document.getElementById(id);
  if (!element) throw new Error(`panel element #${id} is missing`);
  return element as T;
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

export function button(label: string, onClick: () => void): HTMLButtonElement {
  const node = element('button', label);
  // A button's default type is submit, which would send a form around it.
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

/** Tokens, codes and passwords are masked in what the panel shows. */
const SECRET_KEYS = new Set(['token', 'anonymoustoken', 'password', 'pwd', 'code', 'smscode', 'authorization']);

/**
 * Works on a copy, so the host's records keep their real values. Keys match in any letter case,
 * and only non-empty texts are replaced: `{ code: 'abc', errcode: 0 }` becomes `{ code: '***',
 * errcode: 0 }`. The depth limit ends the walk on a value that contains itself.
 */
export function masked(value: unknown, depth = 0): unknown {
  if (depth > 8 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => masked(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key.toLowerCase()) && typeof item === 'string' && item !== '' ? '***' : masked(item, depth + 1);
  }
  return out;
}

export function json(value: unknown): string {
  try {
    return JSON.stringify(masked(value));
  } catch {
    // `JSON.stringify` throws on circular values and on BigInts; a rough text then still gets
    // shown.
    return String(value);
  }
}
