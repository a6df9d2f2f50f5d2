/*
 * Checks the browser's consent answers with and without the test form, including how a decision is
 * stored, reused and reset. Local storage and the page are cleared after each test, so no decision
 * or dialog carries over.
 */
import { fireEvent, screen } from '@testing-library/dom';
import { afterEach, describe, expect, it } from 'vitest';
import { CONSENT_STORAGE_KEY, WebConsent } from './WebConsent';

const options = { testMode: false, testDeviceIds: [] };

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

describe('web consent', () => {
  it('answers true at once and shows nothing by default', async () => {
    const consent = new WebConsent({ showForm: false });
    await consent.reset();
    expect(await consent.showForm(options)).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  type Case = [button: string, answer: boolean];
  it.each<Case>([
    ['Consent', true],
    ['Do not consent', false],
  ])('with the test form, "%s" answers %s and is remembered until reset', async (button, answer) => {
    const consent = new WebConsent({ showForm: true });
    // The dialog is already up when this returns, since nothing is awaited before it opens. The
    // second call joins the pending request, so one click settles both.
    const first = consent.showForm(options);
    const again = consent.showForm(options);
    expect(screen.getAllByRole('dialog', { name: 'Test consent form' })).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: button }));
    expect([await first, await again]).toEqual([answer, answer]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBe(String(answer));

    // This answer comes from storage, so no dialog opens.
    expect(await consent.showForm(options)).toBe(answer);
    expect(screen.queryByRole('dialog')).toBeNull();

    await consent.reset();
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBeNull();
    void consent.showForm(options);
    expect(screen.getByRole('dialog', { name: 'Test consent form' })).toBeTruthy();
  });

  it('answers false when it cannot work', async () => {
    const consent = new WebConsent({
      showForm: false,
      // Without the form the answer would be true, but storage is read first and the throw turns
      // it into false. The reset before it swallows the same error.
      storage: () => {
        throw new Error('storage blocked');
      },
    });
    await consent.reset();
    expect(await consent.showForm(options)).toBe(false);
  });
});
