/** The camera and microphone defaults of every meeting start, kept in local storage. */
import { debugLog } from '../../platform/debug_log';
import { derivedHolder, futureHolder, Notifier, type HolderSpec } from '../../platform/holders';
import { getLocalStorageBoolean, setLocalStorageBoolean } from '../../utils/storage';
import { StorageKeys } from '../../utils/storage_keys';

export interface CameraAndMic {
  cameraEnabled: boolean;
  micEnabled: boolean;
}

/** The stored defaults; a missing camera value reads as off, a missing microphone value as on. */
export async function localSettingGetCameraAndMic(): Promise<CameraAndMic> {
  const camera = await getLocalStorageBoolean(StorageKeys.localCameraEnabled);
  const mic = await getLocalStorageBoolean(StorageKeys.localMicEnabled);
  return {
    cameraEnabled: camera ?? ShareLocalSettingModal.defaultCameraEnabled,
    micEnabled: mic ?? ShareLocalSettingModal.defaultMicEnabled,
  };
}

/** Stores each value that is given and leaves the other alone. */
export async function localSettingSetCameraAndMic(cameraEnabled?: boolean, micEnabled?: boolean): Promise<void> {
  if (cameraEnabled !== undefined) await setLocalStorageBoolean(StorageKeys.localCameraEnabled, cameraEnabled);
  if (micEnabled !== undefined) await setLocalStorageBoolean(StorageKeys.localMicEnabled, micEnabled);
}

/** What was loaded from storage. */
export class ShareLocalSetting {
  constructor(readonly setting: CameraAndMic) {}
}

export class ShareLocalSettingModal extends Notifier {
  static readonly defaultCameraEnabled = false;
  static readonly defaultMicEnabled = true;

  /** Unset until loaded or chosen; readers fall back to the class defaults. */
  cameraEnabled: boolean | undefined = undefined;
  micEnabled: boolean | undefined = undefined;

  /** The camera default a meeting start uses. */
  get camera(): boolean {
    return this.cameraEnabled ?? ShareLocalSettingModal.defaultCameraEnabled;
  }

  /** The microphone default a meeting start uses. */
  get mic(): boolean {
    return this.micEnabled ?? ShareLocalSettingModal.defaultMicEnabled;
  }

  async init(): Promise<ShareLocalSetting> {
    return new ShareLocalSetting(await localSettingGetCameraAndMic());
  }

  /**
   * Takes the loaded values. Readers are told when they differ from what they showed: a switch
   * drawn before the load finished would otherwise show the default until something else redrew it.
   */
  update({ shareLocalSetting }: { shareLocalSetting?: ShareLocalSetting } = {}): void {
    if (!shareLocalSetting) return;
    const before = [this.camera, this.mic];
    this.cameraEnabled = shareLocalSetting.setting.cameraEnabled;
    this.micEnabled = shareLocalSetting.setting.micEnabled;
    if (before[0] !== this.camera || before[1] !== this.mic) this.notifyListeners();
  }

  /** Stores and applies the values that are given (it does not go back to the defaults). */
  async reset({ cameraEnabled, micEnabled }: { cameraEnabled?: boolean; micEnabled?: boolean } = {}): Promise<void> {
    await localSettingSetCameraAndMic(cameraEnabled, micEnabled);
    if (cameraEnabled !== undefined) this.cameraEnabled = cameraEnabled;
    if (micEnabled !== undefined) this.micEnabled = micEnabled;
    this.notifyListeners();
  }

  /** Completes once the new value is stored. */
  async toggleCamera(): Promise<void> {
    const next = !this.camera;
    this.cameraEnabled = next;
    await this.reset({ cameraEnabled: next });
    this.notifyListeners();
  }

  /** Completes at once; the value is stored behind it. */
  async toggleMic(): Promise<void> {
    const next = !this.mic;
    this.micEnabled = next;
    this.reset({ micEnabled: next }).catch((error: unknown) => debugLog('==>storing the microphone default failed', error));
    this.notifyListeners();
  }
}

export function createLocalSettingStates(): HolderSpec[] {
  const modal = new ShareLocalSettingModal();
  return [
    futureHolder(ShareLocalSetting, () => new ShareLocalSettingModal().init()),
    derivedHolder(
      ShareLocalSettingModal,
      [ShareLocalSetting] as const,
      () => modal,
      (_reader, [loaded], previous) => {
        previous.update({ shareLocalSetting: loaded });
        return previous;
      },
    ),
  ];
}
