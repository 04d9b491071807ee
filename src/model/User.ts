import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { booleanAt, hasKey, integerAt, listAt, objectAt, textAt } from './jsonFields';
import { Language } from './Language';
import { Timezone } from './Timezone';

/** Size names with the pixel sizes that may stand for them. */
const avatarSizes: Array<[string, string]> = [
  ['xsmall', '16x16'],
  ['small', '24x24'],
  ['medium', '32x32'],
  ['large', '48x48'],
];
const shownAvatarSizes = ['xlarge', 'large', 'medium'];

function counter(value: number | undefined): number {
  return value === undefined || value < 0 ? 0 : value;
}

/** The signed-in customer, or a participant of a request. */
export class User {
  accountId = '';
  displayName = '';
  email = '';
  private _key = '';
  userName = '';
  /** Avatar URLs by size name. */
  avatars: JsonObject = { xsmall: '', small: '', medium: '', large: '', xlarge: '' };
  timezone = new Timezone();
  allOpenRequestsCount = 0;
  pendingApprovalsCount = 0;
  approvalsCount = 0;
  timezones: Timezone[] = [];
  language = new Language();
  agentForPortal = false;
  canCreateAttachments = true;

  /**
   * Reads a profile, user or participant object. Never fails: each key is read on its own,
   * and a bad value loses only its member (logged).
   */
  static fromJson(map: JsonObject): User {
    const user = new User();
    LogUtils.d('Creating user object');
    const read = (step: () => void): void => {
      try {
        step();
      } catch (error) {
        LogUtils.d('Exception while creating user object', error);
      }
    };
    read(() => {
      const timezones = listAt(map, 'timezones');
      if (timezones) user.timezones = timezones.map((entry) => Timezone.fromJson(User.objectEntry(entry)));
    });
    let source = map;
    read(() => {
      source = objectAt(map, 'user') ?? map;
    });
    read(() => (user.accountId = textAt(source, 'accountId') ?? user.accountId));
    read(() => (user._key = textAt(source, 'key') ?? user._key));
    read(() => (user.userName = textAt(source, 'userName') ?? user.userName));
    read(() => (user.displayName = textAt(source, 'displayName') ?? user.displayName));
    read(() => (user.email = textAt(source, 'email') ?? textAt(source, 'emailAddress') ?? user.email));
    read(() => {
      if (hasKey(source, 'language')) user.language = Language.fromJson(objectAt(source, 'language'));
    });
    read(() => user.readAvatars(source));
    read(() => {
      const zoneinfo = textAt(source, 'zoneinfo');
      const timezone = zoneinfo === undefined ? objectAt(source, 'timezone') : undefined;
      if (zoneinfo !== undefined) user.setTimezoneFromId(zoneinfo);
      else if (timezone) user.timezone = Timezone.fromJson(timezone);
    });
    read(() => (user.canCreateAttachments = booleanAt(source, 'canCreateAttachments') ?? user.canCreateAttachments));
    read(() => (user.agentForPortal = booleanAt(source, 'agentForPortal') ?? user.agentForPortal));
    read(() => (user.allOpenRequestsCount = integerAt(source, 'allOpenRequestsCount') ?? user.allOpenRequestsCount));
    read(() => (user.pendingApprovalsCount = integerAt(source, 'pendingApprovalsCount') ?? user.pendingApprovalsCount));
    read(() => (user.approvalsCount = integerAt(source, 'approvalsCount') ?? user.approvalsCount));
    return user;
  }

  private static objectEntry(entry: unknown): JsonObject {
    if (!JsonUtils.isJsonObject(entry)) throw new TypeError('A time zone is not an object');
    return entry;
  }

  // The answer's own avatar map becomes the user's and is extended in place.
  private readAvatars(map: JsonObject): void {
    const avatars = objectAt(map, 'avatars') ?? objectAt(objectAt(map, '_links') ?? {}, 'avatarUrls') ?? objectAt(map, 'avatarUrls');
    if (avatars) {
      this.avatars = avatars;
    } else {
      const avatarUrl = textAt(map, 'avatarUrl');
      if (avatarUrl !== undefined) this.avatars['medium'] = avatarUrl;
    }
    this.setAvatars(this.avatars);
  }

  /** Fills the sizes from size names or pixel sizes; never removes an entry. */
  setAvatars(map: JsonObject): this {
    for (const [name, pixels] of avatarSizes) {
      if (hasKey(map, name)) this.avatars[name] = map[name] ?? null;
      else if (hasKey(map, pixels)) this.avatars[name] = map[pixels] ?? null;
    }
    if (hasKey(map, 'xlarge')) this.avatars['xlarge'] = map['xlarge'] ?? null;
    return this;
  }

  setAvatar(url: string): this {
    this.avatars['medium'] = url;
    return this;
  }

  /** The last time zone of `timezones` with that id; none leaves the time zone as it is. */
  setTimezoneFromId(id: string): this {
    for (const timezone of this.timezones) if (timezone.id === id) this.timezone = timezone;
    return this;
  }

  /** The largest avatar that has a URL. */
  get avatar(): string {
    for (const size of shownAvatarSizes) {
      const url = this.avatars[size];
      if (typeof url === 'string' && url !== '') return url;
    }
    return '';
  }

  /** The stored key, or the account id when there is none (mention lookup). */
  get key(): string {
    return this._key !== '' ? this._key : this.accountId;
  }

  set key(key: string) {
    this._key = key;
  }

  /** The id of the user at the push-device service. */
  get notificationsId(): string {
    return this.accountId !== '' ? this.accountId : this.userName.replaceAll(' ', '');
  }

  /** The text of the requests badge. */
  get openRequestsBubble(): string {
    const count = this.allOpenRequestsCount + this.pendingApprovalsCount;
    return count <= 99 ? String(count) : '99+';
  }

  incrementOpenRequestsCount(): void {
    this.allOpenRequestsCount += 1;
  }

  decrementPendingApprovalsCount(): void {
    this.pendingApprovalsCount = Math.max(this.pendingApprovalsCount - 1, 0);
  }

  setOpenRequestsCount(count: number | undefined): void {
    this.allOpenRequestsCount = counter(count);
  }

  setPendingApprovalsCount(count: number | undefined): void {
    this.pendingApprovalsCount = counter(count);
  }

  setApprovalsCount(count: number | undefined): void {
    this.approvalsCount = counter(count);
  }
}
