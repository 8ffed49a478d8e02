/*
 * Checks the upload of one file through the native channel and the reading of the key from the
 * host's answer. A fresh channel manager is set up before each test, and most upload tests replace
 * its pushMsg with a spy to play the host's reply. The key tests need no channel, as they pass
 * answers straight in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetNativeChannelForTests, initNativeChannel, KembloMainChannel } from '../core/native_channel';
import { BridgeError } from '../platform/bridge';
import { detachedViewContext } from '../platform/view_context';
import { uploadedFileKey, uploadSingleFile } from './upload';

beforeEach(() => initNativeChannel(detachedViewContext()));
afterEach(() => {
  vi.restoreAllMocks();
});

describe('uploadSingleFile', () => {
  it('asks the current channel manager to upload the path and answers the host unchanged', async () => {
    const answer = { key: 'uploads/2024/proof-1.png', size: 1024 };
    const pushMsg = vi.spyOn(KembloMainChannel!, 'pushMsg').mockResolvedValue(answer);
    // toBe compares identity, so even an equal copy of the answer would fail.
    expect(await uploadSingleFile('blob:http://127.0.0.1:5173/4f1c')).toBe(answer);
    expect(pushMsg).toHaveBeenCalledWith('upload_single_file', { path: 'blob:http://127.0.0.1:5173/4f1c' });
  });

  it('reads the manager at the moment of sending', async () => {
    // This second call replaces the manager from beforeEach, so the spy is reached only if
    // uploadSingleFile reads KembloMainChannel when called, not once at import.
    const later = initNativeChannel(detachedViewContext());
    const pushMsg = vi.spyOn(later, 'pushMsg').mockResolvedValue({ key: 'k' });
    await uploadSingleFile('p');
    expect(pushMsg).toHaveBeenCalledTimes(1);
  });

  it('reports an upload the host refuses to the caller', async () => {
    vi.spyOn(KembloMainChannel!, 'pushMsg').mockRejectedValue(new BridgeError('file_unreadable', 'The file behind the path cannot be read'));
    await expect(uploadSingleFile('blob:gone')).rejects.toMatchObject({ code: 'file_unreadable' });
  });

  it('reports that there is no host at all', async () => {
    // No host objects in the page: the bridge answers "no handler".
    await expect(uploadSingleFile('p')).rejects.toMatchObject({ code: 'no_handler' });
  });

  it('fails before the channel exists', async () => {
    // Undoes the setup of beforeEach. The function is async, so its throw arrives as a rejected
    // promise, not as an exception at the call.
    forgetNativeChannelForTests();
    await expect(uploadSingleFile('p')).rejects.toThrow('not set up');
  });
});

describe('uploadedFileKey', () => {
  it.each([
    [{ key: 'uploads/a.png' }, 'uploads/a.png'],
    [{ key: '' }, ''],
    [{ key: 42 }, undefined],
    [{}, undefined],
    [null, undefined],
    ['uploads/a.png', undefined],
    [['uploads/a.png'], undefined],
  ])('%j → %j', (answer, key) => {
    // An empty key is still text and comes back as '', while a number, a missing key, null, a bare
    // string or an array gives undefined.
    expect(uploadedFileKey(answer)).toBe(key);
  });
});
