// Generated Android resources that follow the build settings, written by
// `npm run android` before Capacitor copies the web build: the network
// security config, which allows plain HTTP only for a configured server that
// is reached over http: (a school without HTTPS), each host alone, unless
// VITE_ALLOW_HTTP_SCHOOLS=1 allows it app-wide; and the list of servers the
// plugin's HTTP exchange may reach besides the school the student chose.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { config } from '../src/config.ts';
import { schoolsOfBuild } from './schoolList.ts';

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';
export const DESTINATIONS = 'android/app/src/main/res/values/destinations.xml';

export interface ServerSettings {
  schoolBaseUrl: string;
  devServerBaseUrl: string;
  /** The other schools of the build's list (VITE_SCHOOLS). */
  listedSchoolUrls?: string[];
  /** VITE_ALLOW_HTTP_SCHOOLS=1: plain HTTP to any host. */
  allowHttpSchools?: boolean;
}

function serverUrls(settings: ServerSettings): string[] {
  return [settings.schoolBaseUrl, ...(settings.listedSchoolUrls ?? []), settings.devServerBaseUrl];
}

function escapeXml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** The hosts of the configured servers that are reached over http:, in order, without repeats. */
export function cleartextHosts(settings: ServerSettings): string[] {
  const hosts: string[] = [];
  for (const address of serverUrls(settings)) {
    if (!URL.canParse(address)) continue;
    const url = new URL(address);
    const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
    if (url.protocol === 'http:' && !hosts.includes(host)) hosts.push(host);
  }
  return hosts;
}

export function networkSecurityConfig(settings: ServerSettings): string {
  const domains = cleartextHosts(settings).map((host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`);
  const cleartext = domains.length === 0 ? '' : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npm run android` from the build settings; not edited by hand. -->\n' +
    '<network-security-config>\n' +
    `    <base-config cleartextTrafficPermitted="${settings.allowHttpSchools === true ? 'true' : 'false'}" />\n` +
    (settings.allowHttpSchools === true ? '' : cleartext) +
    '</network-security-config>\n'
  );
}

export function writeNetworkSecurityConfig(path: string, settings: ServerSettings): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, networkSecurityConfig(settings));
}

/** The string array the plugin reads its fixed destinations from. */
export function destinationsResource(settings: ServerSettings): string {
  const items = serverUrls(settings)
    .filter((url) => URL.canParse(url))
    .map((url) => `        <item>${escapeXml(new URL(url).origin)}</item>\n`);
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by `npm run android` from the build settings; not edited by hand. -->\n' +
    '<resources>\n' +
    '    <string-array name="tavlo_destinations" translatable="false">\n' +
    [...new Set(items)].join('') +
    '    </string-array>\n' +
    '</resources>\n'
  );
}

/** The server addresses the web build was made with: VITE_* from the environment and .env files, else the defaults. */
function buildSettings(): ServerSettings {
  const env = loadEnv('production', process.cwd(), 'VITE_');
  return {
    schoolBaseUrl: env.VITE_SCHOOL_BASE_URL?.trim() ?? config.schoolBaseUrl,
    devServerBaseUrl: env.VITE_DEV_SERVER_BASE_URL?.trim() ?? config.devServerBaseUrl,
    listedSchoolUrls: schoolsOfBuild(env, process.cwd()).map((school) => school.baseUrl),
    allowHttpSchools: env.VITE_ALLOW_HTTP_SCHOOLS?.trim() === '1',
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const settings = buildSettings();
  writeNetworkSecurityConfig(NETWORK_SECURITY_CONFIG, settings);
  mkdirSync(dirname(DESTINATIONS), { recursive: true });
  writeFileSync(DESTINATIONS, destinationsResource(settings));
  const hosts = cleartextHosts(settings);
  if (settings.allowHttpSchools === true) console.log('network security config: plain HTTP allowed app-wide (VITE_ALLOW_HTTP_SCHOOLS=1)');
  else console.log(hosts.length === 0 ? 'network security config: HTTPS only' : `network security config: plain HTTP allowed for ${hosts.join(', ')} only`);
}
