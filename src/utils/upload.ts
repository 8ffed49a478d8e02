/** Hands one picked file to the native host for upload. */
import { KembloMainChannel } from '../core/native_channel';

/** The host's answer to "upload_single_file", unchanged; a refusal of the host fails the returned promise. */
export async function uploadSingleFile(path: string): Promise<unknown> {
  const channel = KembloMainChannel;
  if (!channel) throw new Error('The native channel is not set up yet');
  return channel.pushMsg('upload_single_file', { path });
}

/** The stored file's name in an upload answer: its text "key", or undefined when it has none. */
export function uploadedFileKey(answer: unknown): string | undefined {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  const key = (answer as Record<string, unknown>).key;
  return typeof key === 'string' ? key : undefined;
}
