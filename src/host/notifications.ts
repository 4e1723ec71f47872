import { AppLog } from '../app/log.ts';
import type { NotificationService } from './contracts.ts';
import { errorText } from '../core/errorText.ts';

const TAG = '通知';

/** The small icon the facility is prepared with; the host ships it as a drawable. */
const NOTIFICATION_ICON = 'ic_notification';

/**
 * The channel of the ongoing notification: badge, sound and notification
 * audio usage are the host's defaults for a channel of default importance,
 * and do-not-disturb is never bypassed.
 */
const FOCUS_CHANNEL = {
  id: 'focus_course',
  name: '焦点课程',
  description: '常驻显示下一节课程',
  importance: 3,
  vibration: true,
  lights: false,
} as const;
export type NotificationChannel = typeof FOCUS_CHANNEL;

/**
 * The one notification and what every publication of it asks for. Priority,
 * sound, vibration and the plain-text style stay at the host's defaults;
 * the time, a chronometer, progress, lights and full-screen intents are off.
 */
const FOCUS_NOTIFICATION = {
  id: 1001,
  channelId: FOCUS_CHANNEL.id,
  ongoing: true,
  autoCancel: false,
} as const;
export type FocusNotification = typeof FOCUS_NOTIFICATION & { title: string; body: string };

/** The host's local-notification facility, as thin as the host allows. */
export interface NotificationFacility {
  /** Prepares the facility; answers what the host answered, if anything. */
  initialize(defaultIcon: string): Promise<boolean | undefined>;
  /** Creates the channel unless one of that id exists, which stays as the user set it. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Posts or replaces the notification of that id. */
  post(notification: FocusNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** true granted, false refused, undefined when the host gives no answer. */
  requestPermission(): Promise<boolean | undefined>;
}

function answerText(answer: boolean | undefined): string {
  return answer === undefined ? '' : String(answer);
}

/**
 * The ongoing next-class notification. Every failure of the facility is
 * logged and swallowed; an initialisation that failed is retried by the next
 * publication, which is attempted either way.
 *
 * Each post alerts (sound and vibration, as the channel allows), and the
 * focus refresh publishes every minute: only a new title or body is posted,
 * so the phone sounds once per change of class. Removing the notification
 * forgets what it showed, so the next publication alerts again.
 */
export function createNotificationService(facility: NotificationFacility, isEnabled: () => boolean): NotificationService {
  let initialized = false;
  /** What the notification shows now, as far as this service posted it; taken before the post is awaited, so overlapping publications post once. */
  let shown: { title: string; body: string } | undefined;

  async function initialize(): Promise<void> {
    if (initialized) return;
    try {
      const answer = await facility.initialize(NOTIFICATION_ICON);
      AppLog.add(TAG, 'initialize 返回: ' + answerText(answer));
      await facility.createChannel(FOCUS_CHANNEL);
      initialized = true;
      AppLog.add(TAG, '初始化成功，渠道已创建');
    } catch (error) {
      AppLog.add(TAG, '初始化异常: ' + errorText(error));
    }
  }

  async function cancel(): Promise<void> {
    shown = undefined;
    try {
      await facility.cancel(FOCUS_NOTIFICATION.id);
    } catch (error) {
      AppLog.add(TAG, 'cancel 异常: ' + errorText(error));
    }
  }

  async function show(title: string, body: string): Promise<void> {
    if (!isEnabled()) {
      await cancel();
      return;
    }
    if (shown?.title === title && shown.body === body) return;
    const posting = { title, body };
    shown = posting;
    if (!initialized) await initialize();
    try {
      await facility.post({ ...FOCUS_NOTIFICATION, title, body });
      AppLog.add(TAG, `show 成功: ${title} | ${body}`);
    } catch (error) {
      // Not shown: the next publication of the same text tries again.
      if (shown === posting) shown = undefined;
      AppLog.add(TAG, 'show 异常: ' + errorText(error));
    }
  }

  async function requestPermission(): Promise<void> {
    try {
      const answer = await facility.requestPermission();
      AppLog.add(TAG, '权限请求结果: ' + answerText(answer));
    } catch (error) {
      AppLog.add(TAG, '权限请求异常: ' + errorText(error));
    }
  }

  return { initialize, show, cancel, requestPermission };
}
