/*
 * Pins the full result of `appRootStates` by key name, so adding, dropping or moving a holder in
 * one of the merged lists fails here.
 */
import { describe, expect, it } from 'vitest';
import { appRootStates } from './index';

describe('appRootStates', () => {
  it('installs the seventeen app-wide holders in their fixed order, then the purchase record', () => {
    // `toEqual` compares whole arrays, so position and duplicates count as well as membership.
    expect(appRootStates().map((spec) => spec.key.name)).toEqual([
      'ShareLocalSetting',
      'ShareLocalSettingModal',
      'ShareNativeAvailable',
      'ShareUpgradeInfo',
      'FutureUpgradeModal',
      'KBEventsJoinMeetingFromH5',
      'KBEventsMeetingDismiss',
      'CountDownModal',
      'EnsureLoginModal',
      'EnsureLoginModalCached',
      'EnsureLoginModalNotifier',
      'FutureUser',
      'FutureUserCached',
      'ShareUserInfoModal',
      'ShareMeeting',
      'FutureMeetingListModal',
      'ShareStartups',
      'SharePurchase',
    ]);
  });
});
