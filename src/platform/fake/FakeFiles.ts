import { normalPath, pathSegments, splitParent } from '../appPath';
import type { DirectoriesPort, FilesPort } from '../ports';

function notFound(path: string): DOMException {
  return new DOMException(`no such file or folder: ${path}`, 'NotFoundError');
}

/**
 * An in-memory file system with the web adapter's path rules: a bad path throws, a write makes its
 * parent folders as the real one does, deleting a missing path is no error, and an existence check
 * can be made to fail for a path with `failExistsFor`.
 */
export class FakeFiles implements FilesPort {
  private readonly files = new Map<string, Uint8Array>();
  // When each file was last written, by the clock (fake timers move it).
  private readonly modified = new Map<string, number>();
  private readonly folders = new Set<string>(['/documents', '/databases', '/cache', '/media']);
  private readonly failures = new Map<string, Error>();
  /** Every write, in order, by path. */
  readonly written: string[] = [];
  readonly deleted: string[] = [];

  /** Puts a file (and its folders) in place at once. */
  put(path: string, content: string | Uint8Array = ''): this {
    const key = normalPath(path);
    this.makeFolders(splitParent(key).parent);
    this.files.set(key, typeof content === 'string' ? new TextEncoder().encode(content) : content);
    this.modified.set(key, Date.now());
    return this;
  }

  /** The stored bytes, or undefined. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(normalPath(path));
  }

  text(path: string): string | undefined {
    const bytes = this.read(path);
    return bytes && new TextDecoder().decode(bytes);
  }

  /** From now on `exists(path)` rejects with `error` (null: answers again). */
  failExistsFor(
    path: string,
    error: Error | null = new DOMException('the disk failed', 'NotReadableError'),
  ): this {
    if (error) this.failures.set(normalPath(path), error);
    else this.failures.delete(normalPath(path));
    return this;
  }

  hasFolder(path: string): boolean {
    return this.folders.has(normalPath(path));
  }

  /** Every stored file path, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async exists(path: string): Promise<boolean> {
    const key = normalPath(path);
    const failure = this.failures.get(key);
    if (failure) throw failure;
    return this.files.has(key) || this.folders.has(key);
  }

  async mkdirs(path: string): Promise<void> {
    this.makeFolders(pathSegments(path));
  }

  async delete(path: string): Promise<void> {
    const key = normalPath(path);
    splitParent(key);
    this.deleted.push(key);
    this.files.delete(key);
    for (const p of [...this.files.keys()]) if (p.startsWith(`${key}/`)) this.files.delete(p);
    for (const f of [...this.folders]) if (f === key || f.startsWith(`${key}/`)) this.folders.delete(f);
  }

  async size(path: string): Promise<number> {
    return this.bytes(path).length;
  }

  async getFile(path: string): Promise<File> {
    const key = normalPath(path);
    return new File([this.bytes(key).slice()], splitParent(key).name, { lastModified: this.modified.get(key) });
  }

  async writeStream(path: string, source: ReadableStream<Uint8Array>): Promise<void> {
    const key = normalPath(path);
    const { parent } = splitParent(key);
    const chunks: Uint8Array[] = [];
    const reader = source.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
    }
    // Only a complete stream lands, as with the real temp-and-move.
    const total = chunks.reduce((n, c) => n + c.length, 0);
    const bytes = new Uint8Array(total);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    this.makeFolders(parent);
    this.files.set(key, bytes);
    this.modified.set(key, Date.now());
    this.written.push(key);
  }

  async list(dir: string): Promise<string[]> {
    const key = normalPath(dir);
    if (!this.folders.has(key)) throw notFound(key);
    const children = new Set<string>();
    for (const p of [...this.files.keys(), ...this.folders]) {
      if (!p.startsWith(`${key}/`)) continue;
      children.add(`${key}/${p.slice(key.length + 1).split('/')[0]}`);
    }
    return [...children].sort();
  }

  async playableUrl(path: string): Promise<string> {
    this.bytes(path);
    return `memory:${normalPath(path)}`;
  }

  private bytes(path: string): Uint8Array {
    const key = normalPath(path);
    const bytes = this.files.get(key);
    if (!bytes) throw notFound(key);
    return bytes;
  }

  private makeFolders(segments: readonly string[]): void {
    for (let i = 1; i <= segments.length; i++) this.folders.add(`/${segments.slice(0, i).join('/')}`);
  }
}

export const fakeDirectories: DirectoriesPort = {
  documents: async () => '/documents',
  databases: async () => '/databases',
};
