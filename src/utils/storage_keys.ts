/** Every key the app keeps in local storage, with the type of its value. */
export const StorageKeys = {
  // The ten session keys, removed together at sign-out.
  token: 'token',
  userId: 'userId',
  userIdWithoutAreaCode: 'userIdWithoutAreaCode',
  userinfoDetail: 'userinfoDetail',
  anonymousToken: 'anonymousToken',
  anonymousUserId: 'anonymousUserId',
  anonymousUserIdWithoutAreaCode: 'anonymousUserIdWithoutAreaCode',
  anonymousareaCode: 'anonymousareaCode',
  anonymousNickname: 'anonymousNickname',
  areaCode: 'areaCode',
  // The language of the table last shown.
  i18nLangCache: 'i18n_lang_cache_key',
  // One-shot flags of the start-up notices.
  showPolicy: 'STARTUPSKEY_SHOWPOLICY_1',
  showGuideModal: 'STARTUPSKEY_SHOWGUIDEMODAL_3',
  paymentStrategy: 'STARTUPSKEY_PAYMENTSTRATEGY_37',
  // Meeting defaults.
  localCameraEnabled: 'LocalCameraEnabled',
  localMicEnabled: 'LocalMicEnabled',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

export const STRING_KEYS = [
  StorageKeys.token,
  StorageKeys.userId,
  StorageKeys.userIdWithoutAreaCode,
  StorageKeys.userinfoDetail,
  StorageKeys.anonymousToken,
  StorageKeys.anonymousUserId,
  StorageKeys.anonymousUserIdWithoutAreaCode,
  StorageKeys.anonymousareaCode,
  StorageKeys.anonymousNickname,
  StorageKeys.areaCode,
  StorageKeys.i18nLangCache,
] as const;

export const BOOLEAN_KEYS = [StorageKeys.showPolicy, StorageKeys.showGuideModal, StorageKeys.paymentStrategy, StorageKeys.localCameraEnabled, StorageKeys.localMicEnabled] as const;

export type StringStorageKey = (typeof STRING_KEYS)[number];
export type BooleanStorageKey = (typeof BOOLEAN_KEYS)[number];

/** The session keys, in their order; sign-out removes exactly these. */
export const SESSION_KEYS = STRING_KEYS.slice(0, 10) as readonly StringStorageKey[];

/** Credentials: encrypted at rest. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([StorageKeys.token, StorageKeys.anonymousToken]);
