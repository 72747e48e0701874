/** What the push service holds for this device (the local implementation keeps it). */
export interface PushRecord {
  alias: string | undefined;
  tags: string[];
  privacyConsent: boolean | undefined;
  /** iOS set-up: custom notification and the production environment. */
  customNotification: boolean;
  productionEnvironment: boolean | undefined;
  /** Android set-up: notifications hidden while the app is in the foreground. */
  hiddenInForeground: boolean | undefined;
  /** Every call in order, for tests: "setAlias", "addTags", "deleteAlias", "cleanAllTags", ... */
  calls: string[];
}

/** The push-notification service as the app uses it. No handler for received pushes. */
export interface PushService {
  setCustomNotification(): void;
  setAPNsForProduction(on: boolean): void;
  setAndroidHiddenInForeground(on: boolean): void;
  updatePrivacyPermissionStatus(granted: boolean): void;
  setAlias(alias: string): void;
  deleteAlias(): void;
  addTags(tags: string[]): void;
  cleanAllTags(): void;
  recorded(): PushRecord;
}
