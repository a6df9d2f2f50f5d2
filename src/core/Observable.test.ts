/*
 * Drives a plain observable through a spy and a list through collected snapshots, comparing
 * everything the subscribers received at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { Observable, ObservableList } from './Observable';

describe('observables', () => {
  it('notifies on change only, and unsubscribes', () => {
    const flag = new Observable(false);
    const seen = vi.fn();
    const off = flag.subscribe(seen);
    // Equal to the current value, so nothing is emitted; the later true and its flip back to false
    // make the two calls expected.
    flag.set(false);
    flag.set(true);
    flag.update((v) => !v);
    off();
    flag.set(true);
    expect(seen.mock.calls).toEqual([[true], [false]]);
  });

  it('keeps one list object while each mutation swaps the snapshot and notifies once', () => {
    const list = new ObservableList<number>();
    const snapshots: Array<readonly number[]> = [];
    list.subscribe((v) => snapshots.push(v));
    list.push(1, 2);
    list.assign([3]);
    list.clear();
    // The list is already empty here, so four mutations give only three snapshots.
    list.clear();
    expect(snapshots).toEqual([[1, 2], [3], []]);
    expect(snapshots[0]).not.toBe(snapshots[1]);
  });
});
