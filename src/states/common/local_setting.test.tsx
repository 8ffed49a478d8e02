/*
 * Checks the camera and microphone defaults from storage through the modal to a rendered
 * component. Most tests load a scope first, then toggle or reset the modal and read the storage
 * back, to tell what is stored from what is only held in memory. The rest look at the modal before
 * or without a load.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HolderScope } from '../../platform/holders';
import { HolderInstaller, useWatch } from '../../platform/view_context';
import { getLocalStorageBoolean, setLocalStorageBoolean } from '../../utils/storage';
import { StorageKeys } from '../../utils/storage_keys';
import { createLocalSettingStates, localSettingGetCameraAndMic, ShareLocalSetting, ShareLocalSettingModal } from './local_setting';

async function loadedScope(): Promise<{ scope: HolderScope; modal: ShareLocalSettingModal }> {
  const scope = new HolderScope(null, createLocalSettingStates());
  scope.attach();
  // The loaded record becomes readable only when the load has finished, so the returned modal
  // already carries the stored values or their defaults.
  await vi.waitFor(() => expect(scope.maybeRead(ShareLocalSetting)).toBeDefined());
  return { scope, modal: scope.read(ShareLocalSettingModal) };
}

describe('camera and microphone defaults', () => {
  it('a fresh installation loads camera off and microphone on', async () => {
    expect(await localSettingGetCameraAndMic()).toEqual({ cameraEnabled: false, micEnabled: true });
    const { modal } = await loadedScope();
    expect([modal.cameraEnabled, modal.micEnabled]).toEqual([false, true]);
  });

  it('before the load, readers get the class defaults', () => {
    const scope = new HolderScope(null, createLocalSettingStates());
    const modal = scope.read(ShareLocalSettingModal);
    expect(modal.cameraEnabled).toBeUndefined();
    // The raw field stays undefined until the load, while `camera` and `mic` already answer with
    // the class defaults.
    expect([modal.camera, modal.mic]).toEqual([ShareLocalSettingModal.defaultCameraEnabled, ShareLocalSettingModal.defaultMicEnabled]);
  });

  it('toggling the camera stores it alone; the next run loads it', async () => {
    const { modal } = await loadedScope();
    const listener = vi.fn();
    modal.addListener(listener);
    await modal.toggleCamera();
    expect(modal.cameraEnabled).toBe(true);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(await getLocalStorageBoolean(StorageKeys.localCameraEnabled)).toBe(true);
    // The modal holds a microphone value, yet nothing is stored for it: a toggle writes its own
    // key only.
    expect(await getLocalStorageBoolean(StorageKeys.localMicEnabled)).toBeUndefined();
    // A second scope over the same storage stands for the next run: the camera comes back as
    // stored, the microphone from its default.
    const next = await loadedScope();
    expect([next.modal.cameraEnabled, next.modal.micEnabled]).toEqual([true, true]);
  });

  it('toggling the microphone twice notifies at once and stores false, then true', async () => {
    const { modal } = await loadedScope();
    const listener = vi.fn();
    modal.addListener(listener);
    const first = modal.toggleMic();
    // Checked before the promise is awaited: the field flips and listeners hear of it without
    // waiting for the storage.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(modal.micEnabled).toBe(false);
    await first;
    // Waits until false is really stored, so the second toggle's true is seen as a separate write.
    await vi.waitFor(async () => expect(await getLocalStorageBoolean(StorageKeys.localMicEnabled)).toBe(false));
    await modal.toggleMic();
    await vi.waitFor(async () => expect(await getLocalStorageBoolean(StorageKeys.localMicEnabled)).toBe(true));
    expect(modal.micEnabled).toBe(true);
  });

  it('reset with no values stores nothing, changes nothing and notifies once', async () => {
    const { modal } = await loadedScope();
    const listener = vi.fn();
    modal.addListener(listener);
    await modal.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect([modal.cameraEnabled, modal.micEnabled]).toEqual([false, true]);
    // Still undefined rather than false, so the reset did not write the loaded default back.
    expect(await getLocalStorageBoolean(StorageKeys.localCameraEnabled)).toBeUndefined();
  });

  it('update without a record leaves the fields alone', () => {
    const modal = new ShareLocalSettingModal();
    // Set to a value other than the initial undefined, so an `update` that overwrote the field
    // would show.
    modal.cameraEnabled = true;
    modal.update();
    expect(modal.cameraEnabled).toBe(true);
  });

  it('a switch drawn before the stored values arrive shows them once they do', async () => {
    // Stored before rendering, and different from the default, so the switch can only turn on
    // through the load.
    await setLocalStorageBoolean(StorageKeys.localCameraEnabled, true);
    function CameraSwitch() {
      const modal = useWatch(ShareLocalSettingModal);
      return <span data-testid="camera">{modal.camera ? 'on' : 'off'}</span>;
    }
    render(
      <HolderInstaller holders={createLocalSettingStates()}>
        <CameraSwitch />
      </HolderInstaller>,
    );
    // Runs right after the first render, before the asynchronous load can deliver, so it sees the
    // default.
    expect(screen.getByTestId('camera')).toHaveTextContent('off');
    // The load updates the component outside any event, so the wait runs inside `act` to have
    // React apply that update.
    await act(async () => {
      await vi.waitFor(() => expect(screen.getByTestId('camera')).toHaveTextContent('on'));
    });
  });
});
