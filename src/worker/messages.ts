// The messages between the page and the offline worker: their forms, and the page's checks of what it
// receives. No page or worker dependencies. The worker imports only the types (a runtime import would
// be split into a chunk its classic script cannot load) and checks its input itself.

/** Page to worker: show a system notification. */
export interface ShowNotificationMessage {
  action: 'showNotification';
  title: string;
  body: string;
  /** What the notification is about ("streak", "salah"); it names the notification's tag and comes back on a tap. */
  type: string;
}

/** Worker to page: a notification of this type was tapped. */
export interface NotificationClickedMessage {
  action: 'notificationClicked';
  type: string;
}

export type PageToWorkerMessage = ShowNotificationMessage;
export type WorkerToPageMessage = NotificationClickedMessage;

const fieldOf = (data: object, name: string): unknown => (Object.hasOwn(data, name) ? (data as Record<string, unknown>)[name] : undefined);

/** A tap report from the worker; null for anything else. */
export function readNotificationClicked(data: unknown): NotificationClickedMessage | null {
  if (typeof data !== 'object' || data === null || fieldOf(data, 'action') !== 'notificationClicked') return null;
  return { action: 'notificationClicked', type: typeof fieldOf(data, 'type') === 'string' ? (fieldOf(data, 'type') as string) : '' };
}
