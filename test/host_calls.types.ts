/**
 * Checked by the type check, never run: `pushMsg` takes only a method of the host table, each
 * with its own arguments. Each `@ts-expect-error` fails the type check when its line compiles.
 */
import type { NativeChannelManager } from '../src/core/native_channel';

export function hostCallsThatDoNotCompile(channel: NativeChannelManager): void {
  // @ts-expect-error a misspelt method
  void channel.pushMsg('start_join_meting', {});
  // @ts-expect-error another method's arguments
  void channel.pushMsg('upload_single_file', { url: 'https://example.test' });
  // @ts-expect-error a method that takes arguments, called without
  void channel.pushMsg('share_wechat_webpageurl');
  // @ts-expect-error a host-to-app method is not sent by the app
  void channel.pushMsg('meeting_dismiss');
}

export function hostCallsThatCompile(channel: NativeChannelManager): void {
  void channel.pushMsg('get_native_info');
  void channel.pushMsg('upload_single_file', { path: 'blob:http://127.0.0.1:5173/1' });
  void channel.pushMsg('get_downloaded_dynamic_config', { rid: '001' });
}
