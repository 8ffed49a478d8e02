/*
 * Checks picking and the path registry without a real chooser. Clicking an input runs a mock that
 * plays the outcome the test has set: it fires cancel, or fills in the files and fires change. The
 * object URL functions are swapped for a counter and a list of revoked paths, so the tests can
 * tell what was registered and freed. outcome must be set before pickFiles is called, because the
 * mock reads it shortly after the click.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pickedFile, PickedFileError, pickFiles, releasePickedFile } from './file_picker';

let nextUrl = 0;
const revoked: string[] = [];

/** What the system chooser does when the app opens it. */
type ChooserOutcome = { files: File[] } | 'cancel';
let outcome: ChooserOutcome;
let openedInputs: HTMLInputElement[];

beforeEach(() => {
  nextUrl = 0;
  revoked.length = 0;
  openedInputs = [];
  // These are plain assignments, so restoreAllMocks does not undo them. nextUrl doubles as the
  // number of files registered since the test began.
  Object.assign(URL, {
    createObjectURL: () => `blob:http://app.test/${++nextUrl}`,
    revokeObjectURL: (url: string) => revoked.push(url),
  });
  // A function rather than an arrow, so that this is the input being clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    const input: HTMLInputElement = this as HTMLInputElement;
    openedInputs.push(input);
    queueMicrotask(() => {
      if (outcome === 'cancel') {
        input.dispatchEvent(new Event('cancel'));
        return;
      }
      // The built-in files setter takes only a FileList; an own property hides it and lets a plain
      // array through.
      Object.defineProperty(input, 'files', { value: outcome.files, configurable: true });
      input.dispatchEvent(new Event('change'));
    });
  });
});

afterEach(() => vi.restoreAllMocks());

function photo(name: string): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
}

/** A file the system listed but that can no longer be read (moved, deleted, no permission). */
function vanished(name: string): File {
  const file = photo(name);
  // pickFiles tests each file by slicing off one byte and reading it, so a rejection here, on this
  // object alone, fails the pick.
  file.slice = () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) }) as unknown as Blob;
  return file;
}

describe('pickFiles', () => {
  it('answers one registered path per picked picture, in the order the system lists them', async () => {
    const files = [photo('a.png'), photo('b.png'), photo('c.png')];
    outcome = { files };
    const paths = await pickFiles('gallery');
    expect(paths).toEqual(['blob:http://app.test/1', 'blob:http://app.test/2', 'blob:http://app.test/3']);
    expect(paths!.map(pickedFile)).toEqual(files);
    expect(openedInputs[0].multiple).toBe(true);
    expect(openedInputs[0].accept).toBe('image/*');
    expect(openedInputs[0].hasAttribute('capture')).toBe(false);
    // The chooser's element does not stay in the page.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  it('asks the camera for one photo', async () => {
    outcome = { files: [photo('camera.jpg')] };
    expect(await pickFiles('camera')).toEqual(['blob:http://app.test/1']);
    expect(openedInputs[0].getAttribute('capture')).toBe('environment');
    expect(openedInputs[0].multiple).toBe(false);
  });

  it('answers null when the chooser was closed without a choice', async () => {
    outcome = 'cancel';
    expect(await pickFiles('gallery')).toBeNull();
    expect(nextUrl).toBe(0);
  });

  it('reports a picked file that cannot be read, and registers none of the pick', async () => {
    // ok.png can be read and still gets no URL: registration waits until every file of the pick
    // has passed.
    outcome = { files: [photo('ok.png'), vanished('gone.png')] };
    const failure = await pickFiles('gallery').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PickedFileError);
    expect((failure as PickedFileError).fileName).toBe('gone.png');
    expect(nextUrl).toBe(0);
  });
});

describe('the path registry', () => {
  it('forgets and frees a released path, once', async () => {
    outcome = { files: [photo('a.png')] };
    const [path] = (await pickFiles('gallery'))!;
    releasePickedFile(path);
    // The second release finds no entry and returns before revoking, so revoked holds the path
    // once.
    releasePickedFile(path);
    expect(pickedFile(path)).toBeUndefined();
    expect(revoked).toEqual([path]);
  });
});
