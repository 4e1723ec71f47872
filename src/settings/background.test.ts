/*
 * Tests the stored background placement and the pick flow on in-memory stores and files with a
 * fake picker. `UiSettings` and `Preferences` are shared by the whole module, so each test gets a
 * new store and both are reset afterwards. The first group checks that live values and stored
 * entries change together; the second follows a picked file through copying, adjusting and keeping
 * or deleting the copy, with `snacks` and `adjusted` recording what the page was asked to show.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetUiSettingsForTests, UiSettings } from './uiSettings.ts';
import { Preferences, resetPreferencesForTests } from '../core/preferences.ts';
import { FakeImagePicker } from '../host/testing/fakeServices.ts';
import { MemoryFileService } from '../host/testing/memoryFiles.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { chooseBackground, clearBackground, setBackgroundPath, setBackgroundPlacement, type PickContext } from './background.ts';

let store: MemoryKeyValueStore;

beforeEach(() => {
  // Seeded with the veil entry alone, so the clearing test can show that this key survives. Stored
  // values carry a type prefix: `d:` before these numbers, `s:` before the path.
  store = new MemoryKeyValueStore({ bg_mask_opacity: 'd:0.3' });
  Preferences.configure({ store, secrets: new MemorySecretStore() });
});
afterEach(() => {
  resetPreferencesForTests();
  resetUiSettingsForTests();
});

describe('stored placement', () => {
  it('sets a picture and its placement, raising the background counter each time', async () => {
    await setBackgroundPath('/documents/bg_5.jpg');
    await setBackgroundPlacement(2, { x: 20, y: -8 });
    expect(UiSettings.backgroundPath.value).toBe('/documents/bg_5.jpg');
    expect([UiSettings.backgroundScale.value, UiSettings.backgroundOffset.value]).toEqual([2, { x: 20, y: -8 }]);
    // One raise from the path and one from the placement make 2, which also relies on the counter
    // starting at 0 in each test.
    expect(UiSettings.backgroundRevision.value).toBe(2);
    expect(Object.fromEntries(store.data)).toMatchObject({
      bg_image_path: 's:/documents/bg_5.jpg',
      bg_scale: 'd:2',
      bg_offset_x: 'd:20',
      bg_offset_y: 'd:-8',
    });
  });

  it.each([undefined, ''])('clearing with %j removes the picture and its placement and keeps the veil', async (cleared) => {
    await setBackgroundPath('/documents/bg_5.jpg');
    await setBackgroundPlacement(3, { x: 1, y: 2 });
    await (cleared === undefined ? clearBackground() : setBackgroundPath(cleared));
    expect(UiSettings.backgroundPath.value).toBeUndefined();
    expect([UiSettings.backgroundScale.value, UiSettings.backgroundOffset.value]).toEqual([1, { x: 0, y: 0 }]);
    // The path, scale and both offset entries are removed rather than rewritten with defaults,
    // which leaves the seeded veil entry.
    expect([...store.data.keys()]).toEqual(['bg_mask_opacity']);
  });
});

describe('picking a picture', () => {
  // The .png source shows that the copy's name does not follow the source's extension.
  const PICKED = '/tmp/picked_image.png';
  let files: MemoryFileService;
  let picker: FakeImagePicker;
  let snacks: string[];
  let adjusted: string[];

  // Builds a new context per call from the current `picker` and `files`. `changes` is spread last,
  // so a test can replace a single entry such as `alive` or `adjust`.
  const context = (changes: Partial<PickContext> = {}): PickContext => ({
    picker,
    files,
    // A fixed clock makes the file name predictable: 1,700,000,000,123 milliseconds give
    // `bg_1700000000123.jpg`.
    now: () => new Date(1_700_000_000_123),
    alive: () => true,
    snack: (message, kind) => snacks.push(`${kind}: ${message}`),
    adjust: (path) => {
      adjusted.push(path);
      return Promise.resolve(true);
    },
    ...changes,
  });

  beforeEach(() => {
    files = new MemoryFileService();
    files.documents = '/documents';
    files.files.set(PICKED, 'photo');
    picker = new FakeImagePicker();
    picker.picked = PICKED;
    snacks = [];
    adjusted = [];
  });

  it('copies the picture to the documents directory as a .jpg named by the time, adjusts it and confirms', async () => {
    await chooseBackground(context());
    expect(adjusted).toEqual(['/documents/bg_1700000000123.jpg']);
    expect(files.files.get('/documents/bg_1700000000123.jpg')).toBe('photo');
    expect(snacks).toEqual(['confirmation: 背景已应用']);
  });

  it('does nothing when the user cancels the picker', async () => {
    picker.picked = undefined;
    await chooseBackground(context());
    expect([adjusted, snacks, [...files.files.keys()]]).toEqual([[], [], [PICKED]]);
  });

  it('reports a failed copy for 2 seconds and opens no adjust page', async () => {
    files.failCopy = true;
    await chooseBackground(context());
    expect(adjusted).toEqual([]);
    expect(snacks).toEqual(['failure: 读取图片失败']);
  });

  it('stops quietly when the settings page went away during the copy', async () => {
    // Covers both exits with `alive` false: a failed copy reaches the catch branch, which then
    // shows no snack, and a successful copy returns before `adjust` is called.
    files.failCopy = true;
    await chooseBackground(context({ alive: () => false }));
    files.failCopy = false;
    await chooseBackground(context({ alive: () => false }));
    expect([adjusted, snacks]).toEqual([[], []]);
  });

  it('deletes the copy when the adjustment is abandoned', async () => {
    await chooseBackground(context({ adjust: () => Promise.resolve(false) }));
    // Only the picked original remains; the flow deletes its own copy and never touches the source
    // file.
    expect([...files.files.keys()]).toEqual([PICKED]);
    expect(snacks).toEqual([]);
  });

  it('ignores a failure to delete the abandoned copy', async () => {
    // `deleteQuietly` swallows the error, so the promise still resolves although the copy could
    // not be removed.
    files.failDelete = true;
    await expect(chooseBackground(context({ adjust: () => Promise.resolve(false) }))).resolves.toBeUndefined();
  });
});
