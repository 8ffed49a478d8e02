/**
 * The service's in-memory data, seeded with a small realistic set and restored by `reset()`.
 * An area adds its records to `ServiceData` and its seed to `seedData`.
 */
import { SmsOutbox, type SentSms } from './sms_outbox';

export type UserType = 'member' | 'anonymous';

export interface Account {
  userId: string;
  userIdWithoutAreaCode: string;
  areaCode: string;
  phone: string;
  nickname: string;
  type: UserType;
  /** The member's personal meeting number. */
  userChannelId: string;
  /** Membership level ("free", "pro"…) and its end (ISO time), absent when never bought. */
  vipLevel: string;
  vipExpireAt?: string;
  avatar: string;
  /** A WeChat account is bound to this member. */
  hasBindWx?: boolean;
}

export interface Session {
  token: string;
  userId: string;
  deviceId: string;
  createdAt: string;
}

export interface Meeting {
  /** The nine-digit meeting number. */
  channelId: string;
  title: string;
  password: string;
  hostUserId: string;
  startedAt?: string;
  /** When set, every join is refused with this text (a locked or full meeting). */
  joinRefusal?: string;
}

export interface Schedule {
  id: string;
  channelId: string;
  title: string;
  ownerUserId: string;
  /** ISO times. */
  startTime: string;
  endTime: string;
  password: string;
  /** Where the meeting takes place; absent when none was given. */
  address?: string;
  /** Attached files, by name. */
  files?: Array<{ name: string }>;
  /** A record imported from the old system: the list and the record send this text in place of the start time, until an update sets it. */
  legacyStartText?: string;
}

export interface Order {
  orderNo: string;
  userId: string;
  productId: string;
  productName: string;
  /** In fen (CNY cents). */
  amount: number;
  status: 'paid' | 'pending' | 'refunded';
  createdAt: string;
}

export type IdentificationKind = 'edu' | 'medical';

export interface Identification {
  userId: string;
  kind: IdentificationKind;
  status: 'pending' | 'approved' | 'rejected' | 'used';
  organization: string;
  fileKeys: string[];
  submittedAt: string;
}

/** The app's releases as the release check sees them. */
export interface ReleaseRecord {
  /** The newest release; an app at this version or later gets no upgrade. */
  latestVersion: string;
  /** Apps below this version must update ("force"); those between it and the latest may ("note"). */
  minimumVersion: string;
  releaseNotes: string[];
  releaseNotesEnglish: string[];
  iosAppStoreLink: string;
  androidDownloadLink: string;
}

/** An SMS code the service sent, as the sign-in checks it. */
export interface VerificationCode {
  id: string;
  /** "86-13800138000". */
  mobile: string;
  code: string;
  /** "login" for a known number, "register" for a new one (and for every binding). */
  type: 'login' | 'register';
  sentAt: number;
  /** Wrong codes tried against it. */
  attempts: number;
  used: boolean;
}

/** A WeChat user as WeChat's service knows them; `userId` is the member they are bound to. */
export interface WechatUser {
  /** Picked out of an authorisation code: "<code>:<key>". */
  key: string;
  unionid: string;
  openid: string;
  nickname: string;
  headimgurl: string;
  userId?: string;
}

/** A WeChat sign-in waiting for its phone number: the token authorises the binding. */
export interface WechatBinding {
  token: string;
  unionid: string;
  createdAt: number;
}

/** A member who signs in with a Google, Facebook or Apple account. */
export interface ThirdPartyAccount {
  provider: string;
  userId: string;
}

export interface ServiceData {
  accounts: Account[];
  sessions: Session[];
  meetings: Meeting[];
  schedules: Schedule[];
  orders: Order[];
  identifications: Identification[];
  release: ReleaseRecord;
  verificationCodes: VerificationCode[];
  wechatUsers: WechatUser[];
  wechatBindings: WechatBinding[];
  /** Authorisation codes already exchanged: WeChat accepts each once. */
  usedWechatCodes: string[];
  thirdPartyAccounts: ThirdPartyAccount[];
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MINUTE = 60_000;

/** The start and end of the local day of `now`, in epoch milliseconds. */
function localDay(now: number): { start: number; end: number } {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { start: start.getTime(), end: end.getTime() };
}

/** The seed, with times relative to `now` so that "upcoming" stays upcoming. */
export function seedData(now: number): ServiceData {
  const at = (offset: number): string => new Date(now + offset).toISOString();
  const iso = (time: number): string => new Date(time).toISOString();
  const today = localDay(now);
  // Today's two stay on today's date whatever the hour: one under way, one later on.
  const underWayStart = Math.max(today.start, now - 30 * MINUTE);
  const laterToday = now + Math.min(2 * HOUR, Math.floor((today.end - now) / 2));
  return {
    accounts: [
      {
        userId: '86-13800138000',
        userIdWithoutAreaCode: '13800138000',
        areaCode: '86',
        phone: '13800138000',
        nickname: '李伟',
        type: 'member',
        userChannelId: '816020001',
        vipLevel: 'pro',
        vipExpireAt: at(180 * DAY),
        avatar: '',
      },
      {
        userId: '86-13900139000',
        userIdWithoutAreaCode: '13900139000',
        areaCode: '86',
        phone: '13900139000',
        nickname: 'Wang Fang',
        type: 'member',
        userChannelId: '816020002',
        vipLevel: 'free',
        avatar: '',
      },
      // Signs in with WeChat: his WeChat account is bound to his phone number.
      {
        userId: '86-13700137000',
        userIdWithoutAreaCode: '13700137000',
        areaCode: '86',
        phone: '13700137000',
        nickname: 'Zhao Lei',
        type: 'member',
        userChannelId: '816020003',
        vipLevel: 'free',
        avatar: '',
        hasBindWx: true,
      },
    ],
    sessions: [
      { token: 'seed-member-token-li-wei', userId: '86-13800138000', deviceId: 'a1b2c3d4e5f60718', createdAt: at(-DAY) },
      { token: 'seed-member-token-wang-fang', userId: '86-13900139000', deviceId: 'b2c3d4e5f6071829', createdAt: at(-2 * DAY) },
    ],
    meetings: [
      { channelId: '816020001', title: "Li Wei's meeting room", password: '', hostUserId: '86-13800138000' },
      // The daily stand-up below is under way: its owner started it.
      { channelId: '456789123', title: 'Daily stand-up', password: '', hostUserId: '86-13800138000', startedAt: iso(underWayStart) },
      { channelId: '123456789', title: 'Weekly product sync', password: '246810', hostUserId: '86-13800138000', startedAt: at(-HOUR / 2) },
      { channelId: '987654321', title: 'Open office hours', password: '', hostUserId: '86-13900139000', startedAt: at(-HOUR) },
      { channelId: '555666777', title: 'Board meeting', password: '', hostUserId: '86-13800138000', startedAt: at(-HOUR / 4), joinRefusal: 'The host has locked this meeting' },
    ],
    schedules: [
      {
        id: 'sch-1001',
        channelId: '234567891',
        title: 'Design review',
        ownerUserId: '86-13800138000',
        startTime: at(DAY),
        endTime: at(DAY + HOUR),
        password: '',
        address: 'Room 3B',
        files: [{ name: 'review-agenda.pdf' }],
      },
      {
        id: 'sch-1002',
        channelId: '345678912',
        title: 'Quarterly planning',
        ownerUserId: '86-13800138000',
        startTime: at(3 * DAY),
        endTime: at(3 * DAY + 2 * HOUR),
        password: '1357',
      },
      {
        id: 'sch-1003',
        channelId: '456789123',
        title: 'Daily stand-up',
        ownerUserId: '86-13800138000',
        startTime: iso(underWayStart),
        endTime: at(HOUR),
        password: '',
      },
      {
        id: 'sch-1004',
        channelId: '567891234',
        title: 'Customer demo',
        ownerUserId: '86-13800138000',
        startTime: iso(laterToday),
        endTime: iso(laterToday + HOUR),
        password: '',
      },
      {
        id: 'sch-1005',
        channelId: '678912345',
        title: 'Imported: budget review',
        ownerUserId: '86-13800138000',
        startTime: at(2 * DAY),
        endTime: at(2 * DAY + HOUR),
        password: '',
        legacyStartText: 'next Tuesday 10am',
      },
    ],
    orders: [
      {
        orderNo: 'KB202401150001',
        userId: '86-13800138000',
        productId: 'pro-year',
        productName: 'Professional, 12 months',
        amount: 39800,
        status: 'paid',
        createdAt: at(-185 * DAY),
      },
    ],
    identifications: [],
    // The simulated host reports 1.0.0 by default, so an ordinary start is offered no upgrade.
    release: {
      latestVersion: '1.0.0',
      minimumVersion: '0.8.0',
      releaseNotes: ['新版本 1.0.0', '会议列表按天分组', '修复了若干问题'],
      releaseNotesEnglish: ['Version 1.0.0', 'Meetings grouped by day', 'Bug fixes'],
      iosAppStoreLink: 'itms-apps://itunes.apple.com/app/id1234567890',
      androidDownloadLink: 'https://www.kemblo.example/download/kemblo-1.0.0.apk',
    },
    verificationCodes: [],
    wechatUsers: [
      { key: 'zhao-lei', unionid: 'oUnion-zhao-lei', openid: 'oOpen-zhao-lei', nickname: 'Zhao Lei', headimgurl: '', userId: '86-13700137000' },
      // The simulated host's WeChat user: not bound to a phone number yet.
      { key: 'chen-jing', unionid: 'oUnion-chen-jing', openid: 'oOpen-chen-jing', nickname: 'Chen Jing', headimgurl: '' },
      // Bound to nobody and signed in with by nobody: a member binds her from the profile.
      { key: 'sun-mei', unionid: 'oUnion-sun-mei', openid: 'oOpen-sun-mei', nickname: 'Sun Mei', headimgurl: '' },
    ],
    wechatBindings: [],
    usedWechatCodes: [],
    thirdPartyAccounts: [],
  };
}

export interface ServiceStateOptions {
  /** The clock (tests fix it). */
  now?: () => number;
  /** Called for every SMS the service "sends" (the CLI prints it). */
  announceSms?: (sms: SentSms) => void;
}

/** One live event-socket connection, as the session area reports it in a profile. */
export interface LiveSocket {
  id: string;
  /** The handshake query: platform, deviceId, version. */
  query: Record<string, string>;
  connected: boolean;
  /** The access token the client announced with "UPDATE_USER". */
  token?: string;
}

export class ServiceState {
  readonly now: () => number;
  readonly sms: SmsOutbox;
  data: ServiceData;
  /** The event socket's connections; the server wires it once the socket exists. */
  socketConnections: () => readonly LiveSocket[] = () => [];

  constructor(options: ServiceStateOptions = {}) {
    this.now = options.now ?? Date.now;
    this.sms = new SmsOutbox(options.announceSms);
    this.data = seedData(this.now());
  }

  reset(): void {
    this.data = seedData(this.now());
    this.sms.clear();
  }
}
