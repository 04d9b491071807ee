/*
 * Pins the starting push settings by key order and state, and shows that a change made to one
 * returned list does not carry over into the next.
 */
import { PushNotifications } from '../../src/utils/PushNotifications';

it('lists the sixteen push events in order, each enabled and switched off, in a new list each time', () => {
  const settings = PushNotifications.getPushNotificationsSet();
  expect(settings.map((setting) => setting.settingKey)).toEqual([
    'issueAssigned', 'issueUpdated', 'issueClosed', 'commentModified', 'commentAdded', 'issueCreated', 'issueDeleted', 'genericEvent',
    'issueMoved', 'issueReopened', 'issueResolved', 'worklogDeleted', 'worklogUpdated', 'worklogAdded', 'workStarted', 'workStopped',
  ]);
  expect(settings.every((setting) => setting.enabled && !setting.value)).toBe(true);
  // Turning the first entry on would show up in the second call if both lists shared their
  // objects.
  settings[0]!.value = true;
  expect(PushNotifications.getPushNotificationsSet()[0]!.value).toBe(false);
});
