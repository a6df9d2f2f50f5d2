/*
 * Renders the app navigator and follows the loader dialog through its one second on screen, from
 * the gate's tap to its closing. The gate opens the dialog on the shared navigator, so the shell
 * put there first must be visible again at the end.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { NavigatorView } from '../core/NavigatorView';
import { navigator } from '../core/appRegistry';
import { createFakePlatform } from '../platform/fake/createFakePlatform';
import { InterstitialAdsCommon } from './InterstitialAdsCommon';
import { resetInterstitialGate } from './InterstitialGate';

afterEach(() => {
  vi.useRealTimers();
});

it('shows "Ad Loading..." with a spinner for one second, without a way to close it', () => {
  vi.useFakeTimers();
  const { ads } = createFakePlatform();
  resetInterstitialGate();
  void navigator.replaceAll(() => ({ render: () => <p>shell</p> }));
  const gate = new InterstitialAdsCommon();
  // The dialog opens for a held ad, so a load is started and completed before the tap.
  gate.inter_loadAd();
  ads.completeLoad();
  render(<NavigatorView navigator={navigator} />);

  act(() => gate.showAd(navigator.top!));
  const dialog = screen.getByRole('dialog', { name: 'Ad Loading' });
  expect(within(dialog).getByText('Ad Loading...')).toBeTruthy();
  expect(within(dialog).getByRole('progressbar')).toBeTruthy();
  expect(within(dialog).queryByRole('button')).toBeNull();

  act(() => vi.advanceTimersByTime(1000));
  expect(screen.queryByRole('dialog', { name: 'Ad Loading' })).toBeNull();
  expect(screen.getByText('shell')).toBeTruthy();
});
