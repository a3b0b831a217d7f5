/*
 * Both classes write down what the reminder code asks of them in public arrays, so a test can
 * compare the whole sequence afterwards. FakeBrowser is steered from outside: a test sets its
 * fields, and its methods read them afresh on each call. A RecordingBridge handed in as theBridge
 * joins the two.
 */
import type { NotifBridge, NotifPlatform } from './notification-manager';

/** Stands in for the phone shell's bridge and keeps every call in order. */
export class RecordingBridge implements NotifBridge {
  calls: [string, ...unknown[]][] = [];
  requestPermission(): void {
    this.calls.push(['requestPermission']);
  }
  scheduleStreak(hour: number, minute: number): void {
    this.calls.push(['scheduleStreak', hour, minute]);
  }
  scheduleSalah(hour: number, minute: number): void {
    this.calls.push(['scheduleSalah', hour, minute]);
  }
  showNotification(title: string, body: string, type: string): void {
    this.calls.push(['showNotification', title, body, type]);
  }
}

/** A browser without the bridge: a settable permission, an optional worker, and what was shown. */
export class FakeBrowser implements NotifPlatform {
  posted: unknown[] = [];
  shown: { title: string; options: NotificationOptions }[] = [];
  /**
   * A promise rather than a string, so a test can put in a rejected one and play a failing
   * request.
   */
  answer: Promise<string> = Promise.resolve('granted');
  controlled = false;
  supported = true;
  constructor(public state: 'granted' | 'denied' | 'default' = 'default', public theBridge: NotifBridge | null = null) {}
  bridge(): NotifBridge | null {
    return this.theBridge;
  }
  permission(): 'granted' | 'denied' | 'default' | null {
    return this.supported ? this.state : null;
  }
  async requestPermission(): Promise<string> {
    const answer = await this.answer;
    // Another answer, such as 'default', is passed on but leaves state as it was.
    if (answer === 'granted' || answer === 'denied') this.state = answer;
    return answer;
  }
  worker(): { postMessage(message: unknown): void } | null {
    return this.controlled ? { postMessage: (message) => this.posted.push(message) } : null;
  }
  show(title: string, options: NotificationOptions): void {
    this.shown.push({ title, options });
  }
}
