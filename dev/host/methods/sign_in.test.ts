import { describe, expect, it, vi } from 'vitest';

describe('the simulated WeChat sign-in codes', () => {
  it('stay unique across page loads, so a later sign-in is never refused as a reused code', async () => {
    const codes = new Set<string>();
    for (let load = 0; load < 3; load += 1) {
      vi.resetModules();
      const { nextWechatCode } = await import('./sign_in');
      for (let n = 0; n < 3; n += 1) codes.add(nextWechatCode());
    }
    expect(codes.size).toBe(9);
    // No ":" in them: they stay the host's own WeChat user at the stand-in.
    for (const code of codes) expect(code).not.toContain(':');
  });
});
