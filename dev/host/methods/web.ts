/**
 * Mini-program pages: the host resolves the address the web viewer is to show. The viewer
 * asks on every opening, with no address unless it was opened as a mini program; then there
 * is nothing to resolve.
 */
import { HostMethodError } from '../host_method_error';
import type { HostMethodHandlers, MethodHandler } from '../types';

export const WEB_METHODS: Readonly<Record<string, MethodHandler>> = {
  fetch_mini_program_info: (args) => {
    if (args !== null && (typeof args !== 'object' || Array.isArray(args))) throw new HostMethodError('bad_args', 'mini-program info takes a map with "url"');
    const url = args === null ? null : (args as Record<string, unknown>).url;
    if (url === null || url === undefined) return null;
    if (typeof url !== 'string' || url === '') throw new HostMethodError('bad_args', 'mini-program info needs the "url" as a text');
    // The test mini program is a page of its own: the page behind it is itself.
    return { url };
  },
} satisfies HostMethodHandlers;
