import { DeviceUtils } from '../../utils/device/device_utils';
import { Log } from '../../utils/logger/log';
import { settings } from '../../utils/settings/settings';
import { Utils } from '../../utils/utils';

/** Opens a page of the operator's web site in the external browser. */
export function openOperatorPage(path: '/forgot-password' | '/contact-us'): void {
  DeviceUtils.launchInBrowser(`${settings.webSiteUrl}${path}`).catch((error: unknown) => {
    Log.warning(`Link Error: ${String(error)}`);
    Utils.showErrorToast(error instanceof Error ? error.message : String(error));
  });
}
