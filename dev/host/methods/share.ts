/** Sharing to WeChat: the host opens WeChat's share sheet; the app reads no answer. */
import type { HostMethodHandlers, MethodHandler } from '../types';

export const SHARE_METHODS: Readonly<Record<string, MethodHandler>> = {
  share_wechat_webpageurl: () => null,
} satisfies HostMethodHandlers;
