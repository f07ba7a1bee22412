// In-memory stand-ins for expo-file-system's File and Paths and for expo-sharing, installed by test/setup.ts.

const files = new Map<string, Uint8Array>();
const shared: { uri: string; bytes: Uint8Array; mimeType?: string }[] = [];

class MemoryFile {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  }
  get exists(): boolean {
    return files.has(this.uri);
  }
  create(): void {
    files.set(this.uri, new Uint8Array());
  }
  delete(): void {
    files.delete(this.uri);
  }
  write(content: string | Uint8Array): void {
    // Text is stored as UTF-8. A byte array is kept by reference, so changing it after the write
    // changes the stored file too.
    files.set(this.uri, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  }
}

export const memoryFileSystemModule = {
  File: MemoryFile,
  Paths: { cache: { uri: 'file:///cache/' }, document: { uri: 'file:///documents/' } },
};

export const memorySharingModule = {
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string, options?: { mimeType?: string }) => {
    const bytes = files.get(uri);
    if (!bytes) throw new Error(`no file at ${uri}`);
    // The log holds its own reference to the bytes, so a later delete() or write() on that uri
    // leaves this entry as it was.
    shared.push({ uri, bytes, mimeType: options?.mimeType });
  },
};

/** The files handed to the share sheet since the last reset, oldest first. */
export function sharedFiles(): readonly { uri: string; bytes: Uint8Array; mimeType?: string }[] {
  return shared;
}

export function resetMemoryFiles(): void {
  files.clear();
  // Emptied in place, which also clears an array a test got earlier from sharedFiles().
  shared.length = 0;
}
