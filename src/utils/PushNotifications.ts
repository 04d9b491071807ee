import type { PushNotificationSetting } from '../model/PushNotificationSetting';

const pushEventKeys = [
  'issueAssigned',
  'issueUpdated',
  'issueClosed',
  'commentModified',
  'commentAdded',
  'issueCreated',
  'issueDeleted',
  'genericEvent',
  'issueMoved',
  'issueReopened',
  'issueResolved',
  'worklogDeleted',
  'worklogUpdated',
  'worklogAdded',
  'workStarted',
  'workStopped',
] as const;

export class PushNotifications {
  /** A new list of the push events the device service reports, each enabled and switched off. */
  static getPushNotificationsSet(): PushNotificationSetting[] {
    return pushEventKeys.map((settingKey) => ({ settingKey, enabled: true, value: false }));
  }
}
