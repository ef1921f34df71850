/** Local notifications of new alarms: the permission, showing one, the tap on one, the badge. */
export type NotifyPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export interface ShownAlarm {
  readonly title: string;
  readonly body: string;
  /** The site the alarm belongs to, handed back when the notification is tapped. */
  readonly host: string;
  /** The newest alarm it tells of: two tabs telling the same alarm show one notification. */
  readonly id: number;
}

export interface AlarmNotifier {
  permission(): Promise<NotifyPermission>;
  /** Asks the user; only ever called from the user's own tap on the setting. */
  request(): Promise<NotifyPermission>;
  show(alarm: ShownAlarm): Promise<void>;
  /** Calls `listener` with the site of each notification the user taps; returns the unsubscription. */
  onOpen(listener: (host: string) => void): () => void;
  /** The number on the app icon (where the platform has one). */
  setBadge(count: number): Promise<void>;
  /** Where a refused permission is given back: the app's page of the system settings. */
  readonly canOpenSettings: boolean;
  openSettings(): Promise<void>;
}
