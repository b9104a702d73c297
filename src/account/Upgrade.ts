import { readPackageInfo } from '#/platform/packageInfo';
import type { PackageInfo } from '#/platform/packageInfo/types';

import { readVersionInfo, type VersionInfo } from '#/core/models/VersionInfo';
import { ApiClient } from '#/core/net/ApiClient';
import { showUpgradeDialog } from './UpgradeDialog';
import { createLog } from '#/core/Log';

const log = createLog('upgrade');

/** The installed app as the server's versions are written: version, "+", build number. */
export function installedVersion(info: PackageInfo): string {
  return `${info.version}+${info.buildNumber}`;
}

/** Plain text inequality: an older or differently written server version offers it too. */
export function isUpgradeOffered(offer: VersionInfo, installed: string): boolean {
  return offer.version !== installed;
}

export interface UpgradeCheckDeps {
  readInstalled?: () => Promise<PackageInfo>;
  fetchOffer?: () => Promise<unknown>;
  show?: (offer: VersionInfo) => void;
}

/**
 * Asks the server for the current version and shows the upgrade dialog when it is
 * not the installed one; the dialog is not waited for. A failed request or an answer
 * that does not read ends the check without a dialog.
 */
export async function checkForUpgrade({
  readInstalled = readPackageInfo,
  fetchOffer = async () => (await ApiClient.get('version/android')).data,
  show = showUpgradeDialog,
}: UpgradeCheckDeps = {}): Promise<void> {
  const installed = installedVersion(await readInstalled());
  let data: unknown;
  try {
    data = await fetchOffer();
  } catch (error) {
    // No connection or a refusal (toasted by the client): no dialog this time.
    log.failed('no version answer', error);
    return;
  }
  let offer: VersionInfo;
  try {
    offer = readVersionInfo(data);
  } catch (error) {
    log.warn('the version answer does not read', error);
    return;
  }
  if (isUpgradeOffered(offer, installed)) show(offer);
}
