import type { ConsentPort } from '../../ports';
import { el } from './el';
import { focusFirstControl, openFrameOverlay } from './frameOverlay';
import styles from './previewAds.module.css';

export const CONSENT_STORAGE_KEY = 'ads.consent.decision';

interface WebConsentOptions {
  /** Show the test consent dialog; otherwise the browser, being in no regulated region, consents at once. */
  showForm: boolean;
  storage?: () => Storage;
}

/** The ads consent service of the browser preview. Any failure answers false. */
export class WebConsent implements ConsentPort {
  private pending: Promise<boolean> | null = null;
  private readonly storage: () => Storage;

  constructor(private readonly options: WebConsentOptions) {
    this.storage = options.storage ?? (() => window.localStorage);
  }

  async reset(): Promise<void> {
    try {
      this.storage().removeItem(CONSENT_STORAGE_KEY);
    } catch {
      // storage blocked: there is nothing stored to drop
    }
  }

  showForm(_options: { testMode: boolean; testDeviceIds: readonly string[] }): Promise<boolean> {
    // A second request while the dialog is up gets the same answer rather than a second dialog.
    this.pending ??= this.ask().finally(() => (this.pending = null));
    return this.pending;
  }

  private async ask(): Promise<boolean> {
    try {
      const stored = this.storage().getItem(CONSENT_STORAGE_KEY);
      if (stored === 'true' || stored === 'false') return stored === 'true';
      if (!this.options.showForm) return true;
      const answer = await consentDialog();
      this.storage().setItem(CONSENT_STORAGE_KEY, String(answer));
      return answer;
    } catch {
      return false;
    }
  }
}

function consentDialog(): Promise<boolean> {
  return new Promise((resolve) => {
    // Not dismissible: the answer is one of the two buttons.
    const overlay = openFrameOverlay({ label: 'Test consent form' });
    overlay.element.classList.add(styles.consentBackdrop);
    const answer = (value: boolean) => {
      overlay.close();
      resolve(value);
    };
    const button = (text: string, value: boolean) => {
      const b = el('button', undefined, text);
      b.type = 'button';
      b.addEventListener('click', () => answer(value));
      return b;
    };
    const card = el('div', styles.consentCard);
    const buttons = el('div', styles.consentButtons);
    buttons.append(button('Consent', true), button('Do not consent', false));
    card.append(
      el('h2', styles.consentTitle, 'Test consent form'),
      el(
        'p',
        styles.consentText,
        'The preview shows test ads only. May ads use data about you to personalise what you see?',
      ),
      buttons,
    );
    overlay.element.append(card);
    focusFirstControl(overlay.element);
  });
}
