/** The last SMS code the stand-in "sent", polled, so signing in needs no look at the terminal. */

interface SentSms {
  phone: string;
  code: string;
  time: string;
}

function isSentSms(value: unknown): value is SentSms {
  if (value === null || typeof value !== 'object') return false;
  const sms = value as Record<string, unknown>;
  return typeof sms.phone === 'string' && typeof sms.code === 'string' && typeof sms.time === 'string';
}

/** "4821 to 86-13800138000 at 10:22:03", or undefined when none was sent. */
export function lastSmsText(sent: unknown): string | undefined {
  const last = Array.isArray(sent) ? sent.filter(isSentSms).at(-1) : undefined;
  return last ? `${last.code} to ${last.phone} at ${new Date(last.time).toLocaleTimeString()}` : undefined;
}

export function pollLastSms(serviceOrigin: string, out: HTMLOutputElement, intervalMs = 1500): void {
  const poll = async (): Promise<void> => {
    try {
      const response = await fetch(`${serviceOrigin}/__control/sms`, { cache: 'no-store' });
      out.value = lastSmsText(await response.json()) ?? 'none sent yet';
    } catch {
      out.value = 'the stand-in is unreachable';
    }
  };
  void poll();
  window.setInterval(() => void poll(), intervalMs);
}
