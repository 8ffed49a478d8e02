/** For the member home's tests: the app-wide holders it reads, set up as a test needs them. */
import type { ReactNode } from 'react';
import { renderInApp, type AppRender, type RenderInAppOptions } from './render_app';
import { BroadcastStream, notifierHolder, streamHolder, type HolderSpec } from '../src/platform/holders';
import { KBEventsMeetingDismiss } from '../src/states/common/events';
import { ShareLocalSettingModal } from '../src/states/common/local_setting';
import { FutureMeetingListModal } from '../src/states/common/meeting';
import { type MeetingItem } from '../src/states/common/meeting_item';
import { ShareStartups, type ConfigMap } from '../src/states/common/startups';
import { ShareUserInfoModal, UserType, type UserProfile } from '../src/states/common/user';

/**
 * The fields are the same instances that specs provides to the rendered page, so a test can change
 * or spy on them and the page works with that very object.
 */
export interface HomeHolders {
  user: ShareUserInfoModal;
  settings: ShareLocalSettingModal;
  meetings: FutureMeetingListModal;
  startups: ShareStartups;
  dismiss: KBEventsMeetingDismiss;
  specs: HolderSpec[];
}

export interface HomeSetup {
  type?: UserType;
  profile?: UserProfile;
  meetings?: MeetingItem[];
  showGuide?: boolean;
  serverConfig?: ConfigMap;
}

export const LI_WEI: UserProfile = { type: 'member', nickname: '李伟', headimgurl: 'https://cdn.example.com/avatars/li-wei.png' };

/**
 * Called without arguments, it describes a signed-in member with no meetings and no guide. Each
 * default applies on its own: passing only an anonymous type still leaves LI_WEI as the profile,
 * so a test that needs another profile must pass it too.
 */
export function homeHolders({ type = UserType.Member, profile = LI_WEI, meetings = [], showGuide = false, serverConfig }: HomeSetup = {}): HomeHolders {
  const user = new ShareUserInfoModal();
  user.info = profile;
  user.type = type;
  const settings = new ShareLocalSettingModal();
  const list = new FutureMeetingListModal();
  list.meetingList = meetings;
  // Set for an empty list as well, so [] stands for an answer without meetings, not for one still
  // awaited.
  list.answered = true;
  const stream = new BroadcastStream<ShareStartups>();
  // Records that startups adds go on to the stream that streamHolder listens to. The same object
  // is also the initialData, so the page has a value to read before the stream emits anything.
  const startups = new ShareStartups({ add: (record) => stream.add(record), closed: false });
  startups.showGuideModal = showGuide;
  startups.serverStartupsConfig = serverConfig;
  const dismiss = new KBEventsMeetingDismiss();
  return {
    user,
    settings,
    meetings: list,
    startups,
    dismiss,
    specs: [
      notifierHolder(ShareLocalSettingModal, () => settings),
      notifierHolder(KBEventsMeetingDismiss, () => dismiss),
      notifierHolder(ShareUserInfoModal, () => user),
      notifierHolder(FutureMeetingListModal, () => list),
      streamHolder(ShareStartups, () => stream, { initialData: startups }),
    ],
  };
}

/** The routes the member home opens, as plain pages that say where they are. */
export const OPENED_ROUTES: Record<string, () => ReactNode> = {
  '/member-info': () => <h1>profile</h1>,
  '/join-meeting': () => <h1>join</h1>,
  '/future-meeting': () => <h1>schedule form</h1>,
  '/meeting-detail': () => <h1>meeting details</h1>,
  '/vip-index': () => <h1>membership plans</h1>,
};

/**
 * The options are spread last, so holders or routes given there replace the defaults entirely.
 * Passing one route drops all of OPENED_ROUTES unless the caller spreads them in.
 */
export function renderHome(view: ReactNode, holders: HomeHolders, options: RenderInAppOptions = {}): AppRender {
  return renderInApp(view, { holders: holders.specs, routes: OPENED_ROUTES, ...options });
}
