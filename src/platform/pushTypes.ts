export type PushListener = (event: unknown) => void;

/** What the app uses of the JPush client. Answers may come late or never. */
export interface PushClient {
  setLoggerEnable(enabled: boolean): void;
  init(): void;
  /** Each event is a record; `connectEnable === true` means connected. */
  addConnectEventListener(listener: PushListener): void;
  /** Each event is a record with notificationEventType, title, content and extras. */
  addNotificationListener(listener: PushListener): void;
  /** The answer holds the identifier as registerID, registrationID or registrationId. */
  getRegistrationID(onAnswer: (answer: unknown) => void): void;
  /** Whether system notifications are allowed for the app. */
  isNotificationEnabled(onAnswer: (enabled: boolean) => void): void;
  /** Removes every listener added through this client. */
  removeListeners(): void;
}
