import { loadConfig } from '../config';
import type { Platform } from '../platform/platform';
import { isObject, text } from '../data/reply';
import type { ServerClient } from '../data/server';
import { verifySignature } from './signature';
import { compareVersion } from './version';

const UPDATE_FOLDER = 'update';
/** The last fetched update resource, examined again and deleted by the next check. */
export const SAVED_RESOURCE = `${UPDATE_FOLDER}/update.json`;
/** The downloaded resource package; its name is ours, never one taken from the download. */
export const PACKAGE_FILE = `${UPDATE_FOLDER}/resource-package.wgt`;
const RESOURCE_PATH = '/resource/update.json';
/** The detached signature of a package is served at the package's address followed by this. */
const SIGNATURE_SUFFIX = '.sig';
/** A download that receives no byte for this long fails. */
const DOWNLOAD_STALL_MS = 60000;

const DOWNLOADING = '正在下载，请稍等...';
export const DOWNLOAD_FAILED = '下载失败，请稍后再试';
export const VERIFICATION_FAILED = '更新包校验未通过，未安装';

export interface UpdateContext {
  platform: Platform;
  server: ServerClient;
  /** The version of the app's resources, or "" while the platform has not answered. */
  appVersion: string;
}

/** An address the system may open: http or https only. */
function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The code and message of a platform error, whatever shape it came in. */
function errorParts(error: unknown): { code: string; message: string } {
  const fields = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  return { code: text(fields.code), message: text(fields.message) };
}

/**
 * The update check, run by the main window ten seconds after start. Once per start it examines the
 * update resource (alternately fetched and saved, or read back from the saved copy and deleted), and
 * when the entry for this phone's OS offers a newer version, opens the new installation package or
 * downloads, verifies and installs a resource package and restarts. Every failure it does not report
 * ends it silently; it never rejects.
 */
export async function initUpdate(context: UpdateContext): Promise<void> {
  try {
    const resource = await readResource(context);
    if (resource !== null) await examine(context, resource);
  } catch {
    // Nothing of the check is retried within a start.
  }
}

/** The saved copy (deleted once read), else the fetched resource once it is saved; null stops the check. */
async function readResource({ platform, server }: UpdateContext): Promise<string | null> {
  const { documents } = platform.media;
  try {
    await documents.makeFolder(UPDATE_FOLDER);
  } catch {
    return null;
  }
  let saved: string | null;
  try {
    saved = await documents.readText(SAVED_RESOURCE);
  } catch {
    await documents.remove(SAVED_RESOURCE).catch(() => undefined);
    return null;
  }
  if (saved !== null) {
    await documents.remove(SAVED_RESOURCE).catch(() => undefined);
    return saved;
  }
  const response = await platform.http.getText(server.address(RESOURCE_PATH), 0).catch(() => null);
  if (response?.status !== 200) return null;
  try {
    await documents.writeText(SAVED_RESOURCE, response.body);
  } catch {
    return null;
  }
  return response.body;
}

async function examine(context: UpdateContext, resource: string): Promise<void> {
  const { device } = context.platform;
  let data: unknown;
  try {
    data = JSON.parse(resource);
  } catch {
    return;
  }
  if (!isObject(data)) return;
  const os = device.info().os;
  const entry = Object.hasOwn(data, os) ? data[os] : undefined;
  if (!isObject(entry)) return;
  const type = text(entry.type);
  const current = type === '2' ? context.appVersion : await device.clientVersion();
  if (!compareVersion(current, text(entry.version))) return;
  if (type === '1') {
    const url = text(entry.url);
    if (isWebAddress(url)) device.openUrl(url);
    return;
  }
  const packageUrl = text(entry.resourcePackageUrl);
  if (packageUrl) await installPackage(context, packageUrl);
}

/** Downloads a resource package and its signature, and installs the package only when the signature verifies. */
async function installPackage({ platform }: UpdateContext, packageUrl: string): Promise<void> {
  const { dialogs, http, device, media } = platform;
  const alert = (message: string) => void dialogs.alert(message, { title: null });
  dialogs.showWaiting(DOWNLOADING);
  const fetchBytes = (url: string) =>
    http.download(url, { stallMs: DOWNLOAD_STALL_MS }).then(
      (answer) => (answer.status === 200 ? answer.bytes : null),
      () => null,
    );
  const bytes = await fetchBytes(packageUrl);
  // A missing signature fails the verification below.
  const signature = bytes ? await fetchBytes(packageUrl + SIGNATURE_SUFFIX) : null;
  dialogs.closeWaiting();
  if (!bytes) return alert(DOWNLOAD_FAILED);
  if (!(await verifySignature(bytes, signature, loadConfig().updatePublicKey))) return alert(VERIFICATION_FAILED);
  try {
    await media.documents.write(PACKAGE_FILE, bytes);
  } catch {
    return alert(DOWNLOAD_FAILED);
  }
  try {
    await device.installPackage(PACKAGE_FILE, packageUrl);
  } catch (error) {
    const { code, message } = errorParts(error);
    return alert(`[${code}]：${message}`);
  }
  await media.documents.remove(PACKAGE_FILE).catch(() => undefined);
  device.restart();
}
