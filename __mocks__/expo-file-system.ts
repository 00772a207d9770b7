import type * as FileSystem from 'expo-file-system';

/** Files whose text a test sets, by address; reading any other address fails. */
export const files = new Map<string, string>();

class MockFile implements Pick<FileSystem.File, 'text'> {
  constructor(readonly uri: string) {}

  async text(): Promise<string> {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error('no such file');
    return text;
  }
}

export const File = MockFile as unknown as typeof FileSystem.File;
