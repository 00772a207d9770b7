// FileSystem, the native module of expo-file-system (FileSystemModule.kt / FileSystemModule.swift).
// The library's File, Directory and Paths extend or construct its classes when they load, so each
// is here; only what reads a file's text is more than a name.
import { notImplemented } from '../native-modules';

const NAME = 'FileSystem';

/** Files on the device, by file:// address. */
export const deviceFiles = new Map<string, string>();

const CACHE = 'file:///data/user/0/example.haber.demo/cache/';

/** Prototype methods that fail, naming themselves: the library's classes extend these. */
function leaveOut(target: { prototype: object }, owner: string, names: string[]): void {
  for (const name of names) {
    Object.defineProperty(target.prototype, name, {
      configurable: true,
      writable: true,
      value: notImplemented(owner, name),
    });
  }
}

class FileSystemFile {
  private readonly address: string;

  constructor(uri: string) {
    this.address = uri;
  }

  get uri(): string {
    return this.address;
  }

  validatePath(): void {}

  /** FileSystemFile.text(): the file read whole as UTF-8; a missing file fails the read. */
  text(): Promise<string> {
    const text = deviceFiles.get(this.address);
    if (text === undefined) {
      const path = this.address.replace(/^file:\/\//, '');
      return Promise.reject(new Error(`${path}: open failed: ENOENT (No such file or directory)`));
    }
    return Promise.resolve(text);
  }
}
leaveOut(FileSystemFile, `${NAME}.FileSystemFile`, [
  'textSync',
  'base64',
  'base64Sync',
  'bytes',
  'bytesSync',
  'write',
  'delete',
  'info',
  'create',
  'copy',
  'copySync',
  'move',
  'moveSync',
  'rename',
  'open',
]);

class FileSystemDirectory {
  constructor(readonly uri: string) {}

  validatePath(): void {}
}
leaveOut(FileSystemDirectory, `${NAME}.FileSystemDirectory`, [
  'delete',
  'create',
  'createFile',
  'createDirectory',
  'copy',
  'copySync',
  'move',
  'moveSync',
  'rename',
  'listAsRecords',
  'list',
  'info',
]);

const unmade = (name: string) =>
  class {
    constructor() {
      notImplemented(NAME, name)();
    }
  };

export const fileSystem = {
  FileSystemFile,
  FileSystemDirectory,
  FileSystemUploadTask: unmade('FileSystemUploadTask'),
  FileSystemDownloadTask: unmade('FileSystemDownloadTask'),
  FileSystemWatcher: unmade('FileSystemWatcher'),
  documentDirectory: 'file:///data/user/0/example.haber.demo/files/',
  cacheDirectory: CACHE,
  bundleDirectory: 'asset:///',
  totalDiskSpace: 64_000_000_000,
  availableDiskSpace: 12_000_000_000,
  downloadFileAsync: notImplemented(NAME, 'downloadFileAsync'),
  cancelDownloadAsync: notImplemented(NAME, 'cancelDownloadAsync'),
  pickDirectoryAsync: notImplemented(NAME, 'pickDirectoryAsync'),
  pickFileAsync: notImplemented(NAME, 'pickFileAsync'),
  info: notImplemented(NAME, 'info'),
  addListener: notImplemented(NAME, 'addListener'),
  removeListeners: notImplemented(NAME, 'removeListeners'),
};
