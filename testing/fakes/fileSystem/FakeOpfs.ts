/**
 * An origin private file system in memory, with the errors browsers give: NotFoundError for a
 * missing entry, TypeMismatchError for an entry of the other kind, InvalidModificationError
 * for removing a non-empty folder without `recursive`.
 */
function domError(name: string, message: string): Error {
  // Browsers tell these errors apart by `name`, so that is the field code under test can branch
  // on; the message only helps a reader.
  const e = new Error(message);
  e.name = name;
  return e;
}

class FakeFile {
  readonly kind = 'file' as const;
  data = new Uint8Array(0);
  constructor(readonly name: string) {}

  async getFile(): Promise<{ size: number; arrayBuffer(): Promise<ArrayBuffer> }> {
    // Takes a snapshot: size and bytes both come from this copy, so a later write does not change
    // a file already obtained.
    const data = this.data.slice();
    return { size: data.length, arrayBuffer: async () => data.buffer };
  }

  async createWritable() {
    // Starts empty, so a new writable replaces the old content instead of appending to it.
    let pending = new Uint8Array(0);
    return {
      write: async (chunk: Uint8Array) => {
        // Typed arrays cannot grow, so each chunk makes a larger one: 3 bytes pending plus a chunk
        // of 2 gives 5, with the chunk starting at offset 3.
        const next = new Uint8Array(pending.length + chunk.length);
        next.set(pending);
        next.set(chunk, pending.length);
        pending = next;
      },
      close: async () => {
        // Only closing publishes the bytes; until then `getFile` still returns the previous
        // content.
        this.data = pending;
      },
      // `data` was never touched, so aborting leaves the old content as it was.
      abort: async () => undefined,
    };
  }
}

export class FakeDirectory {
  readonly kind = 'directory' as const;
  private readonly _entries = new Map<string, FakeDirectory | FakeFile>();
  constructor(readonly name = '') {}

  async getDirectoryHandle(name: string, options: { create?: boolean } = {}): Promise<FakeDirectory> {
    const e = this._entries.get(name);
    // The kind is checked before `create`, so an existing file is never replaced by a folder of
    // the same name.
    if (e?.kind === 'file') throw domError('TypeMismatchError', `${name} is a file`);
    if (e) return e;
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const d = new FakeDirectory(name);
    this._entries.set(name, d);
    return d;
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FakeFile> {
    const e = this._entries.get(name);
    if (e?.kind === 'directory') throw domError('TypeMismatchError', `${name} is a folder`);
    if (e) return e;
    if (!options.create) throw domError('NotFoundError', `${name} not found`);
    const f = new FakeFile(name);
    this._entries.set(name, f);
    return f;
  }

  async removeEntry(name: string, options: { recursive?: boolean } = {}): Promise<void> {
    const e = this._entries.get(name);
    if (!e) throw domError('NotFoundError', `${name} not found`);
    // An empty folder can be removed without `recursive`; the flag matters only once it has
    // entries.
    if (e.kind === 'directory' && e._entries.size > 0 && !options.recursive) {
      throw domError('InvalidModificationError', `${name} is not empty`);
    }
    this._entries.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    // Iterates over a copy of the names, so a caller may remove entries while looping.
    yield* [...this._entries.keys()];
  }

  async *values(): AsyncIterable<FakeDirectory | FakeFile> {
    yield* [...this._entries.values()];
  }
}
