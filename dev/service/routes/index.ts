/** Every route area of the service; a new area is a file here and one line in this list. */
import type { Router } from '../router';
import type { ServiceState } from '../state';
import { register as accountUsable } from './account_usable';
import { register as auth } from './auth';
import { register as i18n } from './i18n';
import { register as identification } from './identification';
import { register as meetingLookup } from './meeting_lookup';
import { register as memberOrders } from './member_orders';
import { register as memberProfile } from './member_profile';
import { register as phoneSignIn } from './phone_sign_in';
import { register as products } from './products';
import { register as publicArea } from './public';
import { register as release } from './release';
import { register as scheduleList } from './schedule_list';
import { register as scheduledMeetings } from './scheduled_meetings';
import { register as schedules } from './schedules';
import { register as serviceDesk } from './service_desk';
import { register as thirdPartySignIn } from './third_party_sign_in';
import { register as uploads } from './uploads';
import { register as wechatSignIn } from './wechat_sign_in';

/**
 * The contract an area's register function meets: it adds its routes to the router and returns
 * nothing, so its handlers have to capture the state in a closure, as the one in meeting_lookup.ts
 * does.
 */
export type RegisterArea = (router: Router, state: ServiceState) => void;

/**
 * Each area exports its function under the same name, register, which is why the imports rename
 * them. Importing an area is not enough: until it stands in this list, its paths are not added by
 * registerRoutes.
 */
export const ROUTE_AREAS: readonly RegisterArea[] = [
  publicArea,
  auth,
  i18n,
  release,
  scheduleList,
  serviceDesk,
  accountUsable,
  uploads,
  meetingLookup,
  phoneSignIn,
  wechatSignIn,
  thirdPartySignIn,
  schedules,
  scheduledMeetings,
  memberProfile,
  memberOrders,
  products,
  identification,
];

/**
 * Hands the same router and the same state object to the areas in list order, so what one area
 * stores in the state is there for the others.
 */
export function registerRoutes(router: Router, state: ServiceState): void {
  for (const register of ROUTE_AREAS) register(router, state);
}
