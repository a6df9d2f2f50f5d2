/*
 * Answers permission checks without a platform prompt, keeping one set of answer queues for status
 * reads and another for requests, each by kind. A call is logged first, then takes its answer
 * through the shared helper at the end, and falls back to the default status when nothing was
 * queued for that kind.
 */
import type { PermissionKind, PermissionStatus, PermissionsPort } from '../ports';

/** Answers from scripted queues; each call is recorded as "status:kind" or "request:kind". */
export class FakePermissions implements PermissionsPort {
  readonly calls: string[] = [];
  private statuses = new Map<PermissionKind, PermissionStatus[]>();
  private requests = new Map<PermissionKind, Array<PermissionStatus | Promise<PermissionStatus>>>();
  defaultStatus: PermissionStatus = 'granted';

  /** Queues answers; the last one repeats. */
  setStatus(kind: PermissionKind, ...answers: PermissionStatus[]): this {
    this.statuses.set(kind, answers);
    return this;
  }

  setRequest(kind: PermissionKind, ...answers: Array<PermissionStatus | Promise<PermissionStatus>>): this {
    this.requests.set(kind, answers);
    return this;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`status:${kind}`);
    return next(this.statuses.get(kind)) ?? this.defaultStatus;
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.calls.push(`request:${kind}`);
    return (await next(this.requests.get(kind))) ?? this.defaultStatus;
  }
}

function next<T>(queue: T[] | undefined): T | undefined {
  if (!queue || queue.length === 0) return undefined;
  // The last entry is never removed: with A and B queued, three calls get A, B, B.
  return queue.length > 1 ? queue.shift() : queue[0];
}
