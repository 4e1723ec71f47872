// Generated Android resources that follow the build settings, written by
// `npm run android` before Capacitor copies the web build: the network
// security config, which allows plain HTTP only for a configured server that
// is reached over http: (a school without HTTPS), each host alone.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';
import { config } from '../src/config.ts';

export const NETWORK_SECURITY_CONFIG = 'android/app/src/main/res/xml/network_security_config.xml';

export interface ServerSettings {
  schoolBaseUrl: string;
  devServerBaseUrl: string;
}

function escapeXml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** The hosts of the configured servers that are reached over http:, in order, without repeats. */
export function cleartextHosts(settings: ServerSettings): string[] {
  const hosts: string[] = [];
  for (const address of [settings.schoolBaseUrl, settings.devServerBaseUrl]) {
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
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    cleartext +
    '</network-security-config>\n'
  );
}

export function writeNetworkSecurityConfig(path: string, settings: ServerSettings): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, networkSecurityConfig(settings));
}

/** The server addresses the web build was made with: VITE_* from the environment and .env files, else the defaults. */
function buildSettings(): ServerSettings {
  const env = loadEnv('production', process.cwd(), 'VITE_');
  return {
    schoolBaseUrl: env.VITE_SCHOOL_BASE_URL?.trim() ?? config.schoolBaseUrl,
    devServerBaseUrl: env.VITE_DEV_SERVER_BASE_URL?.trim() ?? config.devServerBaseUrl,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const settings = buildSettings();
  writeNetworkSecurityConfig(NETWORK_SECURITY_CONFIG, settings);
  const hosts = cleartextHosts(settings);
  console.log(hosts.length === 0 ? 'network security config: HTTPS only' : `network security config: plain HTTP allowed for ${hosts.join(', ')} only`);
}
