/*
 * Checks the notification service against a recording facility, comparing both the calls it makes
 * and the lines it logs. The facility can be told to fail by operation, which shows that failures
 * end in the log rather than at the caller. The log is shared by the whole module, so it is
 * emptied before each test. The last group covers when a text is posted again, partly from a run
 * of steps read from a JSON file.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLog } from '../app/log.ts';
import { createNotificationService, type NotificationFacility } from './notifications.ts';

type Operation = keyof NotificationFacility;

/** Records each call; an operation listed in `failing` rejects with "<operation> failed". */
function recordingFacility(options: { initAnswer?: boolean; permission?: boolean } = {}) {
  const calls: unknown[][] = [];
  const failing = new Set<Operation>();
  // The call is recorded before its outcome is decided, so failed attempts count in `calls` as
  // well. `failing` is consulted at call time, which lets a test change it halfway.
  const call = <T>(operation: Operation, args: unknown[], answer: T): Promise<T> => {
    calls.push([operation, ...args]);
    return failing.has(operation) ? Promise.reject(new Error(`${operation} failed`)) : Promise.resolve(answer);
  };
  const facility: NotificationFacility = {
    // Without initAnswer this resolves to undefined, which the service logs as nothing after the
    // colon.
    initialize: (icon) => call('initialize', [icon], options.initAnswer),
    createChannel: (channel) => call('createChannel', [channel.id, channel.name, channel.description], undefined),
    post: (n) => call('post', [n.id, n.channelId, n.title, n.body, n.ongoing, n.autoCancel], undefined),
    cancel: (id) => call('cancel', [id], undefined),
    requestPermission: () => call('requestPermission', [], options.permission),
  };
  return { facility, calls, failing };
}

const log = () => AppLog.entries().map(({ tag, message }) => `${tag} ${message}`);

beforeEach(() => {
  AppLog.clear();
});

describe('NotificationService.initialize', () => {
  it('prepares the facility and creates the channel once per process', async () => {
    const host = recordingFacility({ initAnswer: true });
    const service = createNotificationService(host.facility, () => true);
    await service.initialize();
    await service.initialize();
    // The second initialize adds no calls, so the list holds one preparation and one channel.
    expect(host.calls).toEqual([
      ['initialize', 'ic_notification'],
      ['createChannel', 'focus_course', '焦点课程', '常驻显示下一节课程'],
    ]);
    expect(log()).toEqual(['通知 initialize 返回: true', '通知 初始化成功，渠道已创建']);
  });

  it('stays uninitialised after a failure, so the next call tries again', async () => {
    const host = recordingFacility();
    host.failing.add('createChannel');
    const service = createNotificationService(host.facility, () => true);
    await service.initialize();
    host.failing.clear();
    await service.initialize();
    // Both attempts are counted: the one that failed and the repeat after `failing` was cleared.
    expect(host.calls.filter(([operation]) => operation === 'createChannel')).toHaveLength(2);
    expect(log()).toEqual([
      '通知 initialize 返回: ',
      '通知 初始化异常: createChannel failed',
      '通知 initialize 返回: ',
      '通知 初始化成功，渠道已创建',
    ]);
  });
});

describe('NotificationService.show', () => {
  it('initialises first, then posts notification 1001 as ongoing', async () => {
    // An answer of false is not a failure: the service still creates the channel and posts.
    const host = recordingFacility({ initAnswer: false });
    const service = createNotificationService(host.facility, () => true);
    await service.show('高等数学 08:00', 'A101 · 第1-2节');
    await service.show('线性代数 10:00', 'B202');
    expect(host.calls.map(([operation]) => operation)).toEqual(['initialize', 'createChannel', 'post', 'post']);
    // Entries 0 and 1 are the preparation, so entry 2 is the first post; the closing true and
    // false are ongoing and autoCancel.
    expect(host.calls[2]).toEqual(['post', 1001, 'focus_course', '高等数学 08:00', 'A101 · 第1-2节', true, false]);
    expect(log().slice(2)).toEqual(['通知 show 成功: 高等数学 08:00 | A101 · 第1-2节', '通知 show 成功: 线性代数 10:00 | B202']);
  });

  it('still posts when the initialisation fails', async () => {
    const host = recordingFacility();
    host.failing.add('initialize');
    const service = createNotificationService(host.facility, () => true);
    await service.show('T', 'B');
    // The channel step is missing because the rejection came before it, yet the post is still
    // tried.
    expect(host.calls.map(([operation]) => operation)).toEqual(['initialize', 'post']);
    expect(log()).toEqual(['通知 初始化异常: initialize failed', '通知 show 成功: T | B']);
  });

  it('cancels instead of posting while the notification setting is off', async () => {
    const host = recordingFacility();
    let enabled = false;
    // The setting is passed as a function and asked again at each show, so changing the variable
    // takes effect without a new service.
    const service = createNotificationService(host.facility, () => enabled);
    await service.show('T', 'B');
    await service.show('T', 'B');
    // With the setting off nothing is initialised, and a repeated show cancels again rather than
    // being skipped.
    expect(host.calls).toEqual([
      ['cancel', 1001],
      ['cancel', 1001],
    ]);
    enabled = true;
    await service.show('T', 'B');
    // The initialisation happens in this call too, so the post is the last entry, not the third.
    expect(host.calls.at(-1)?.[0]).toBe('post');
  });

  it('logs a refused post and a refused cancel without throwing', async () => {
    const host = recordingFacility();
    host.failing.add('post').add('cancel');
    let enabled = true;
    const service = createNotificationService(host.facility, () => enabled);
    await expect(service.show('T', 'B')).resolves.toBeUndefined();
    enabled = false;
    await expect(service.show('T', 'B')).resolves.toBeUndefined();
    await expect(service.cancel()).resolves.toBeUndefined();
    // After the two initialisation lines come the failed post, the cancel made by show while the
    // setting is off, and the direct cancel.
    expect(log().slice(2)).toEqual(['通知 show 异常: post failed', '通知 cancel 异常: cancel failed', '通知 cancel 异常: cancel failed']);
  });
});

describe('NotificationService.requestPermission', () => {
  it.each([
    [true, '通知 权限请求结果: true'],
    [false, '通知 权限请求结果: false'],
    [undefined, '通知 权限请求结果: '],
  ])('logs the answer %j', async (permission, line) => {
    const service = createNotificationService(recordingFacility({ permission }).facility, () => true);
    await service.requestPermission();
    // A single line also shows that asking for permission does not initialise the service.
    expect(log()).toEqual([line]);
  });

  it('logs a failed request', async () => {
    const host = recordingFacility();
    host.failing.add('requestPermission');
    await createNotificationService(host.facility, () => true).requestPermission();
    expect(log()).toEqual(['通知 权限请求异常: requestPermission failed']);
  });
});

/** The run of publications shared with the Android side: which of them post again. */
interface PostStep {
  /**
   * Title and body, in the order show takes them; a step without them is run as a cancel.
   */
  show?: [string, string];
  posts?: boolean;
  cancel?: true;
}
/**
 * The path is relative to the working directory, so the tests must run from the project root. It
 * is read while the module loads, so a missing file fails all tests here.
 */
const postSteps = (JSON.parse(readFileSync('tests/vectors/notification/posts.json', 'utf8')) as { steps: PostStep[] }).steps;

describe('NotificationService posts only a new title or body', () => {
  // Counts attempted posts, including those that reject.
  const posts = (host: ReturnType<typeof recordingFacility>) => host.calls.filter(([operation]) => operation === 'post').length;

  it('follows the shared run of publications and cancels', async () => {
    const host = recordingFacility();
    // One service runs all the steps, because whether a step posts depends on what the earlier
    // ones left showing.
    const service = createNotificationService(host.facility, () => true);
    for (const [index, step] of postSteps.entries()) {
      const before = posts(host);
      if (step.show === undefined) {
        await service.cancel();
        continue;
      }
      await service.show(...step.show);
      // The difference isolates this step's own posts; a step without `posts` must add none.
      expect(posts(host) - before, `step ${index}: ${step.show.join(' | ')}`).toBe(step.posts ? 1 : 0);
    }
  });

  it('posts the same text again after the setting was off, and after a failed post', async () => {
    const host = recordingFacility();
    let enabled = true;
    const service = createNotificationService(host.facility, () => enabled);
    await service.show('高等数学', 'A101');
    enabled = false;
    await service.show('高等数学', 'A101');
    enabled = true;
    await service.show('高等数学', 'A101');
    // The cancel makes the service forget the shown text, so the same title and body are posted
    // anew.
    expect(host.calls.map(([operation]) => operation).slice(2)).toEqual(['post', 'cancel', 'post']);

    host.failing.add('post');
    await service.show('线性代数', 'B202');
    host.failing.clear();
    await service.show('线性代数', 'B202');
    await service.show('线性代数', 'B202');
    // Two posts of the first text, one failed and one successful post of the second make four. The
    // final show repeats a text already showing and adds none.
    expect(posts(host)).toBe(4);
    expect(log().at(-1)).toBe('通知 show 成功: 线性代数 | B202');
  });

  it('posts once when two publications of the same text overlap', async () => {
    const host = recordingFacility();
    const service = createNotificationService(host.facility, () => true);
    // Both calls start before either post has finished, so remembering the text only after a
    // completed post would let both through.
    await Promise.all([service.show('高等数学', 'A101'), service.show('高等数学', 'A101')]);
    expect(posts(host)).toBe(1);
  });
});
