// Downloading the package that fits the device into the temporary directory,
// and handing it to the system installer.
import { PlatformServices } from '../app/platform.ts';
import { OriginNotReachableError } from '../host/contracts.ts';
import { UPDATER_USER_AGENT, developerServer } from './devServer.ts';
import { choosePackage, packageFileName, type UpdateManifest } from './manifest.ts';

const DOWNLOAD_CONNECT_TIMEOUT_MS = 20_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why no package file came: the link or name is unusable, the browser cannot reach its origin, or the download failed. */
export type DownloadFailure = 'invalidLink' | 'insecureLink' | 'badFileName' | 'unreachableOrigin' | 'failed';

/** The folder of the temporary directory that downloaded packages go to; the Android side shares it alone. */
const PACKAGE_FOLDER = 'downloads';

export type DownloadOutcome = { path: string } | { failure: DownloadFailure };

/**
 * What is wrong with a package link: none, or a web address at all
 * ('invalidLink'), or one that others could tamper with on the way
 * ('insecureLink'). Code runs only from HTTPS, or from the device itself (the
 * local simulator of a development build).
 */
export function packageLinkProblem(url: string): 'invalidLink' | 'insecureLink' | undefined {
  if (!URL.canParse(url)) return 'invalidLink';
  const link = new URL(url);
  if (link.protocol === 'https:') return undefined;
  if (link.protocol !== 'http:') return 'invalidLink';
  return LOOPBACK_HOSTS.has(link.hostname) ? undefined : 'insecureLink';
}

/**
 * Streams the package into the temporary directory; `onProgress` hears of
 * every chunk while the size is known. A partly written file stays where it is.
 */
export async function downloadPackage(manifest: UpdateManifest, onProgress: (received: number, total: number) => void): Promise<DownloadOutcome> {
  try {
    PlatformServices.ensureInstalled();
    const choice = choosePackage(manifest, await PlatformServices.abi.preferredAbi());
    const { downloads, files } = developerServer();
    const name = packageFileName(choice.fileName);
    if (name === undefined) return { failure: 'badFileName' };
    const linkProblem = packageLinkProblem(choice.url);
    if (linkProblem !== undefined) return { failure: linkProblem };
    // A folder of its own: the file provider hands out this folder only, never the rest of the cache.
    const path = `${await files.temporaryDir()}/${PACKAGE_FOLDER}/${name}`;
    const answer = await downloads.download(
      { url: choice.url, headers: { 'User-Agent': UPDATER_USER_AGENT }, connectTimeoutMs: DOWNLOAD_CONNECT_TIMEOUT_MS, path },
      (received, total) => {
        if (total > 0) onProgress(received, total);
      },
    );
    // An error page is not the package, whatever was written in its place.
    return answer.status >= 200 && answer.status < 300 ? { path } : { failure: 'failed' };
  } catch (error) {
    return { failure: error instanceof OriginNotReachableError ? 'unreachableOrigin' : 'failed' };
  }
}

/** Hands the file to the system installer; the host's error, if any, propagates. */
export async function installPackage(path: string): Promise<void> {
  PlatformServices.ensureInstalled();
  await PlatformServices.installer.install(path);
}
