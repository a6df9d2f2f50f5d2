/*
 * Reports how much the origin stores and may store, and asks the browser to keep it; a missing API
 * or a failed call gives null or false, not an error.
 */
import type { StoragePort } from '../ports';

/** The origin's storage through the StorageManager, where the browser has one. */
export const webStorage: StoragePort = {
  async estimate() {
    const manager = navigator.storage;
    if (typeof manager?.estimate !== 'function') return null;
    try {
      const { usage, quota } = await manager.estimate();
      // Half an estimate counts as none.
      return usage === undefined || quota === undefined ? null : { usage, quota };
    } catch {
      return null;
    }
  },
  async persist() {
    const manager = navigator.storage;
    if (typeof manager?.persist !== 'function') return false;
    try {
      // Asks for persistence only when it is not granted already.
      return (await manager.persisted()) || (await manager.persist());
    } catch {
      return false;
    }
  },
};
