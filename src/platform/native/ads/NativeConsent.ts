import { AdmobConsentDebugGeography, AdmobConsentStatus, type AdMobPlugin } from '@capacitor-community/admob';
import { debugLog } from '../../../core/debugLog';
import type { ConsentPort } from '../../ports';

export type ConsentApi = Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm' | 'resetConsentInfo'>;

/**
 * The ads SDK's consent form. The answer is true when ads may be requested: the user answered the
 * form, or no form is needed where the user is. A failure answers false.
 */
export class NativeConsent implements ConsentPort {
  constructor(private readonly admob: ConsentApi) {}

  async reset(): Promise<void> {
    try {
      await this.admob.resetConsentInfo();
    } catch (error) {
      debugLog('consent reset failed: ', String(error));
    }
  }

  async showForm(options: { testMode: boolean; testDeviceIds: readonly string[] }): Promise<boolean> {
    try {
      let info = await this.admob.requestConsentInfo({
        testDeviceIdentifiers: [...options.testDeviceIds],
        // In test mode the SDK acts as if the device were in a regulated region, so the form shows.
        debugGeography: options.testMode
          ? AdmobConsentDebugGeography.EEA
          : AdmobConsentDebugGeography.DISABLED,
      });
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        info = await this.admob.showConsentForm();
      }
      return info.status === AdmobConsentStatus.OBTAINED || info.status === AdmobConsentStatus.NOT_REQUIRED;
    } catch (error) {
      debugLog('consent form failed: ', String(error));
      return false;
    }
  }
}
