/** One on/off setting as the settings switches carry it; push events are never drawn, so have no label. */
export interface PushNotificationSetting {
  /** The key of the setting: here the push event's name. */
  settingKey: string;
  /** Localization key of the switch's label. */
  labelKey?: string;
  enabled: boolean;
  value: boolean;
}
