// The catalogue of every key the app keeps in the preference store: its kind
// and the value a reader assumes while the key is absent. `absent` is
// undefined where that value depends on where the key is read (the owning
// module applies it). The owning modules define what structured values mean.

export type PrefKind = 'string' | 'int' | 'double' | 'bool' | 'stringList';

/** The value type of each kind, as readers receive it. */
export interface PrefValues {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}

export type PrefValue<K extends PrefKind> = PrefValues[K];

/** One catalogue entry; `A` is the type of its absent-value default. */
export interface PrefEntry<K extends PrefKind = PrefKind, A extends PrefValue<K> | undefined = PrefValue<K> | undefined> {
  readonly key: string;
  readonly kind: K;
  readonly absent: Readonly<A>;
  /** Held in the secret store, reached only through `getSecret`/`setSecret`. */
  readonly secret?: true;
}

/** An entry of the plain store: the ones `Preferences.read`/`write` accept. */
export type PlainPrefEntry<K extends PrefKind = PrefKind, A extends PrefValue<K> | undefined = PrefValue<K> | undefined> =
  PrefEntry<K, A> & { readonly secret?: undefined };

/** What `read` gives for an entry: its kind's value, or undefined where the entry has no default. */
export type PrefReadValue<E extends PrefEntry> = E extends unknown
  ? undefined extends E['absent']
    ? PrefValue<E['kind']> | undefined
    : PrefValue<E['kind']>
  : never;

/** The keys whose values live in the secret store. */
export type SecretKey = 'password' | 'cookie';

function withDefault<K extends PrefKind>(key: string, kind: K, absent: PrefValue<K>): PlainPrefEntry<K, PrefValue<K>> {
  return Object.freeze({ key, kind, absent: Object.freeze(absent) });
}

function withoutDefault<K extends PrefKind>(key: string, kind: K): PlainPrefEntry<K, undefined> {
  return Object.freeze({ key, kind, absent: undefined });
}

function secret(key: SecretKey): PrefEntry<'string', string> & { readonly key: SecretKey; readonly secret: true } {
  return Object.freeze({ key, kind: 'string', absent: '', secret: true });
}

export const PREF = Object.freeze({
  // Consent and offline mode.
  privacyPolicyAcceptedVersion: withoutDefault('privacy_policy_accepted_version', 'int'),
  offlineModeActive: withDefault('offline_mode_active', 'bool', false),
  offlineProfile: withoutDefault('offline_profile', 'string'),
  /** Earlier texts of `offline_profile` that setup, an import or a restore replaced, oldest first; the ten newest are kept. */
  offlineProfileBackups: withDefault('offline_profile_backups', 'stringList', []),
  /**
   * When each backup was made, milliseconds since the epoch as decimal text
   * ("" when not known), matched to the backups from the oldest on.
   */
  offlineProfileBackupTimes: withDefault('offline_profile_backup_times', 'stringList', []),

  // Account and school session.
  username: withDefault('username', 'string', ''),
  password: secret('password'),
  cookie: secret('cookie'),
  kbjcmsid: withoutDefault('kbjcmsid', 'string'),
  xnxq01id: withoutDefault('xnxq01id', 'string'),
  maxWeek: withDefault('maxWeek', 'int', 20),
  currentWeek: withDefault('currentWeek', 'int', 1),
  semesterStart: withoutDefault('semester_start', 'int'),
  /** The school signed in at, {name, baseUrl} as JSON; absent: the build's own school. */
  school: withoutDefault('school', 'string'),
  /** Schools signed in at on this phone, newest first, each as `school` holds it. */
  recentSchools: withDefault('recent_schools', 'stringList', []),
  /** Base URLs of the schools found to run the classic version, whose weeks come from its week page. */
  classicSchools: withDefault('classic_schools', 'stringList', []),

  // Download cache.
  coursesList: withDefault('courses_list', 'string', '[]'),
  fetchedWeeks: withDefault('fetched_weeks', 'string', ''),

  // Appearance.
  themeMode: withDefault('theme_mode', 'int', 0),
  themeAmoled: withDefault('theme_amoled', 'bool', false),
  colorMode: withDefault('color_mode', 'int', 0),
  colorSeed: withDefault('color_seed', 'int', 0xff3f7adb),
  colorStyle: withDefault('color_style', 'int', 0),
  colorPalette: withoutDefault('color_palette', 'stringList'),
  uiFloatingBottomBar: withDefault('ui_floating_bottom_bar', 'bool', true),
  uiNotification: withDefault('ui_notification', 'bool', true),
  uiBeta: withDefault('ui_beta', 'bool', false),

  // Background picture.
  bgImagePath: withoutDefault('bg_image_path', 'string'),
  bgScale: withDefault('bg_scale', 'double', 1.0),
  bgOffsetX: withDefault('bg_offset_x', 'double', 0.0),
  bgOffsetY: withDefault('bg_offset_y', 'double', 0.0),
  bgMaskOpacity: withDefault('bg_mask_opacity', 'double', 0.5),

  // Dismissed offers.
  dismissedUpdateCodes: withDefault('dismissed_update_codes', 'stringList', []),
  dismissedAnnouncements: withDefault('dismissed_announcements', 'stringList', []),
});

export function isSecretKey(key: string): key is SecretKey {
  return key === PREF.password.key || key === PREF.cookie.key;
}
