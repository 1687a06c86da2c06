/** Every file a page wrote, in order; empty it in `beforeEach`. */
export const mockWritten: { name: string; text: string }[] = [];

/**
 * expo-file-system with files under `file:///cache/` that only record what is written, for
 * `jest.mock('expo-file-system', () => jest.requireActual('@/tests/support/fileSystem').fileSystemModule)`.
 */
export const fileSystemModule = {
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    fileName: string;
    exists = false;
    constructor(dir: { uri: string }, fileName: string) {
      this.fileName = fileName;
      this.uri = `${dir.uri}${fileName}`;
    }
    create() {}
    write(text: string) {
      mockWritten.push({ name: this.fileName, text });
    }
  },
};
