/** The app-wide holders, installed above the app shell in this order: each reads only those before it. */
import type { HolderSpec } from '../platform/holders';
import { createCountDownStates } from './common/count_down';
import { createEnsureLoginStates } from './common/ensure_login';
import { createEventStates } from './common/events';
import { createLocalSettingStates } from './common/local_setting';
import { createMeetingStates } from './common/meeting';
import { createNativeAvailableStates } from './common/native_available';
import { createPurchaseStates } from './common/purchase';
import { createStartupsStates } from './common/startups';
import { createUpgradeStates } from './common/upgrade';
import { createUserStates } from './common/user';
import { mergeStates } from './state_creator';

export function appRootStates(): HolderSpec[] {
  return mergeStates([
    createLocalSettingStates(),
    createNativeAvailableStates(),
    createUpgradeStates(),
    createEventStates(),
    createCountDownStates(),
    createEnsureLoginStates(),
    createUserStates(),
    createMeetingStates(),
    createStartupsStates(),
    // Ours: the purchase that outlives the membership screen.
    createPurchaseStates(),
  ]);
}
