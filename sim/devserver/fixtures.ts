// What the simulated developer server answers until a test changes it: both
// channels announce the current release (no update, no announcement), and a
// short credits list.

export type Channel = 'stable' | 'beta';

/** Package links point back at the simulator, so a manifest needs its origin. */
export function defaultManifest(channel: Channel, origin: string): Record<string, unknown> {
  const packages = `${origin}/packages`;
  const common = {
    version: '1.14.0',
    versionCode: 2086,
    announcementId: 0,
    announcement: '',
    apkFileName: 'Tavlo_1.14.0.apk',
    apkUrl: `${packages}/Tavlo_1.14.0.apk`,
    apkFileNameArm64: 'Tavlo_1.14.0_arm64-v8a.apk',
    apkUrlArm64: `${packages}/Tavlo_1.14.0_arm64-v8a.apk`,
  };
  if (channel === 'beta') {
    // Beta builds come without a separate 32-bit package.
    return { ...common, changelog: 'Beta：与正式版相同。' };
  }
  return {
    ...common,
    changelog: '· 课程表下载更稳定\n· 修复已知问题',
    apkFileNameArmV7: 'Tavlo_1.14.0_armeabi-v7a.apk',
    apkUrlArmV7: `${packages}/Tavlo_1.14.0_armeabi-v7a.apk`,
  };
}

export const DEFAULT_CREDITS = {
  items: [
    { name: '早起的同学', desc: '第一位测试者' },
    { name: '课代表', desc: '反馈了周末课程的显示问题' },
    { name: '匿名用户', desc: '' },
  ],
} as const;

/** Default size of a simulated package file: a little over 300 KB, not a round number. */
export const DEFAULT_PACKAGE_SIZE = 307_301;

/** The bytes of a package: the same for the same name and size, different for different names. */
export function packageBytes(name: string, size: number): Uint8Array {
  let seed = 0;
  for (const char of name) seed = (seed * 31 + char.charCodeAt(0)) & 0xff;
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (seed + i * 7 + (i >> 8)) & 0xff;
  return bytes;
}
