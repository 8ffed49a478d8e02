/**
 * Once per viewer: asks the host for the page behind the viewer's address
 * ("fetch_mini_program_info") and answers the replacement address it gives, if any.
 */
import { useEffect, useRef, useState } from 'react';
import { KembloMainChannel } from '../../core/native_channel';
import { debugLog } from '../../platform/debug_log';

async function askHost(url: string | undefined): Promise<unknown> {
  const channel = KembloMainChannel;
  if (!channel) throw new Error('The native channel is not set up yet');
  const answer = await channel.pushMsg('fetch_mini_program_info', { url: url ?? null });
  debugLog('小程序信息');
  debugLog(answer);
  return answer;
}

/** The text under "url" of a map answer; anything else changes nothing. */
export function replacementFromAnswer(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const url = (answer as Record<string, unknown>).url;
  return typeof url === 'string' ? url : undefined;
}

export function useMiniProgramInfo(url: string | undefined): string | undefined {
  const [replacement, setReplacement] = useState<string>();
  // Kept across the development double mount, so the host is asked once.
  const asked = useRef<Promise<unknown> | null>(null);
  useEffect(() => {
    let live = true;
    asked.current ??= askHost(url).catch((error: unknown) => {
      debugLog('==>fetch_mini_program_info failed', error);
      return undefined;
    });
    void asked.current.then((answer) => {
      const address = replacementFromAnswer(answer);
      // An answer after the viewer closed is dropped, and only a mini program (a viewer opened
      // with an address of its own to resolve) takes a replacement: any other viewer keeps its page.
      if (!live || address === undefined) return;
      if (url === undefined) return void debugLog('==>fetch_mini_program_info answer ignored: the viewer is not a mini program');
      setReplacement(address);
    });
    return () => {
      live = false;
    };
    // The host is asked about the address the viewer was opened with, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return replacement;
}
