// The update manifest of the developer's server: its parsed form, the package
// that fits the device, the channel the user follows, and the versions the
// user asked not to be offered again.
import type { JsonObject } from '../core/json.ts';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { VERSION_CODE } from '../config.ts';
import { fetchDocument, jsonText } from './devServer.ts';

export const STABLE_MANIFEST_PATH = '/tavlo/update.json';
export const BETA_MANIFEST_PATH = '/tavlo/beta.json';

export interface UpdateManifest {
  version: string;
  /** 0 when absent or not a decimal integer. */
  versionCode: number;
  /** Below 1: no announcement to track. */
  announcementId: number;
  announcement: string;
  changelog: string;
  apkFileName: string;
  apkUrl: string;
  apkFileNameArm64?: string;
  apkUrlArm64?: string;
  apkFileNameArmV7?: string;
  apkUrlArmV7?: string;
}

/** An integer, or a text holding a decimal integer; anything else is 0. */
function integerOf(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** The ABI-specific keys: an empty text counts as absent. */
function optionalTextOf(value: unknown): string | undefined {
  const text = jsonText(value);
  return text === '' ? undefined : text;
}

export function manifestFromJson(json: JsonObject): UpdateManifest {
  const manifest: UpdateManifest = {
    version: jsonText(json.version) ?? '',
    versionCode: integerOf(json.versionCode),
    announcementId: integerOf(json.announcementId),
    announcement: jsonText(json.announcement) ?? '',
    changelog: jsonText(json.changelog) ?? '',
    apkFileName: jsonText(json.apkFileName) ?? '',
    apkUrl: jsonText(json.apkUrl) ?? '',
  };
  const optional = {
    apkFileNameArm64: optionalTextOf(json.apkFileNameArm64),
    apkUrlArm64: optionalTextOf(json.apkUrlArm64),
    apkFileNameArmV7: optionalTextOf(json.apkFileNameArmV7),
    apkUrlArmV7: optionalTextOf(json.apkUrlArmV7),
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value !== undefined) manifest[key as keyof typeof optional] = value;
  }
  return manifest;
}

/** Whether the manifest offers a version newer than this build. */
export function offersUpdate(manifest: UpdateManifest): boolean {
  return manifest.versionCode > VERSION_CODE;
}

export interface PackageChoice {
  url: string;
  /** As the manifest names it; see `packageFileName`. */
  fileName: string;
}

/** The package for the device's ABI, falling back to the generic one. */
export function choosePackage(manifest: UpdateManifest, abi: string | undefined): PackageChoice {
  if (abi === 'armeabi-v7a' && manifest.apkUrlArmV7 !== undefined) {
    return { url: manifest.apkUrlArmV7, fileName: manifest.apkFileNameArmV7 ?? manifest.apkFileName };
  }
  if (abi === 'arm64-v8a' && manifest.apkUrlArm64 !== undefined) {
    return { url: manifest.apkUrlArm64, fileName: manifest.apkFileNameArm64 ?? manifest.apkFileName };
  }
  return { url: manifest.apkUrl, fileName: manifest.apkFileName };
}

/** The name as one path component: the text after its last slash or backslash; undefined when that is empty, "." or "..". */
export function packageFileName(name: string): string | undefined {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  return last === '' || last === '.' || last === '..' ? undefined : last;
}

/** One manifest request; undefined on any failure. */
export async function fetchManifest(path: string): Promise<UpdateManifest | undefined> {
  const json = await fetchDocument(path);
  return json === undefined ? undefined : manifestFromJson(json);
}

/**
 * The manifest of the channel the user follows. With beta on, both are fetched
 * one after the other; the greater code wins, the beta one on a tie, and
 * either stands in for the other when it cannot be fetched.
 */
export async function latestManifest(beta: boolean): Promise<UpdateManifest | undefined> {
  if (!beta) return fetchManifest(STABLE_MANIFEST_PATH);
  const betaManifest = await fetchManifest(BETA_MANIFEST_PATH);
  const stable = await fetchManifest(STABLE_MANIFEST_PATH);
  if (betaManifest === undefined || stable === undefined) return betaManifest ?? stable;
  return stable.versionCode > betaManifest.versionCode ? stable : betaManifest;
}

export async function isUpdateDismissed(versionCode: number): Promise<boolean> {
  const prefs = await Preferences.instance();
  return prefs.read(PREF.dismissedUpdateCodes).includes(String(versionCode));
}

export async function dismissUpdate(versionCode: number): Promise<void> {
  const prefs = await Preferences.instance();
  const codes = prefs.read(PREF.dismissedUpdateCodes);
  if (codes.includes(String(versionCode))) return;
  await prefs.write(PREF.dismissedUpdateCodes, [...codes, String(versionCode)]);
}
