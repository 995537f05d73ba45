/*
 * Checks how the home state finds and caches app icons, and how icon bytes become an image URI.
 * The cache tests assign records to `_apps`, ask `_loadAppIcon` for a package name and then look
 * into `_iconCache` to see what was kept and in what order. The image tests pass raw bytes
 * straight to `imageMimeType` and `iconImageUri` and need no app records.
 */
import { iconImageUri, imageMimeType } from '../../../src/home/icons/icon_image_uris';
import { ICON_CACHE_SIZE } from '../../../src/home/icons/icon_memory_cache';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The index as a ninth byte, in a new array per call, lets `toBe` tell one record's bytes from
 * another's by identity.
 */
const withIcon = (index: number) =>
  makeApp({ packageName: `p.app${index}`, icon: new Uint8Array([...PNG, index]) });

beforeEach(() => {
  fakes = installFakePlatform();
  state = new _MyHomePageState();
});

describe('the icon cache', () => {
  it('answers the app record’s own bytes and keeps them', async () => {
    const app = withIcon(1);
    state._apps = [app];
    expect(await state._loadAppIcon('p.app1')).toBe(app.icon);
    expect(state._iconCache.get('p.app1')).toBe(app.icon);
  });

  it('lets the first icon in leave first, and a hit does not move it', async () => {
    state._apps = Array.from({ length: ICON_CACHE_SIZE + 2 }, (_, i) => withIcon(i));
    for (let i = 0; i < ICON_CACHE_SIZE; i += 1) await state._loadAppIcon(`p.app${i}`);
    await state._loadAppIcon('p.app0'); // a hit
    // The cache is full, so this load must push one out. Order of entry picks `p.app0` in spite of
    // the hit just before; a cache ordered by last use would have dropped `p.app1`.
    await state._loadAppIcon(`p.app${ICON_CACHE_SIZE}`);
    expect(state._iconCache.has('p.app0')).toBe(false);
    expect(state._iconCache.size).toBe(ICON_CACHE_SIZE);

    // Asked again, the first comes from the list and pushes out the second.
    expect(await state._loadAppIcon('p.app0')).toBe(state._apps[0]!.icon);
    expect(state._iconCache.has('p.app1')).toBe(false);
    expect([...state._iconCache.keys()].at(-1)).toBe('p.app0');
  });

  it.each<[string, Uint8Array | null]>([
    ['new bytes', new Uint8Array([...PNG, 99])],
    ['no icon any more', null],
  ])('answers an updated record’s own bytes, never the older record’s: %s', async (_l, icon) => {
    state._apps = Array.from({ length: 3 }, (_, i) => withIcon(i));
    for (let i = 0; i < 3; i += 1) await state._loadAppIcon(`p.app${i}`);
    const updated = { ...state._apps[1]!, icon };
    state._apps = [state._apps[0]!, updated, state._apps[2]!];
    expect(await state._loadAppIcon('p.app1')).toBe(icon);
    // The older record's entry is gone, not kept beside the new one.
    expect(state._iconCache.get('p.app1')).toBe(icon ?? undefined);
    // Three entries were cached: new bytes replace the stale one, while a null icon only removes
    // it, leaving two.
    expect(state._iconCache.size).toBe(icon === null ? 2 : 3);
    expect(await state._loadAppIcon('p.app0')).toBe(state._apps[0]!.icon);
  });

  it('answers none for an app without bytes and does not cache it', async () => {
    state._apps = [makeApp({ packageName: 'p.bare', icon: null })];
    expect(await state._loadAppIcon('p.bare')).toBeNull();
    expect(state._iconCache.size).toBe(0);
    // An app without an icon is an ordinary case, so unlike an unknown package it leaves nothing
    // in the log.
    expect(fakes.log.lines).toEqual([]);
  });

  it('logs a package that is not in the list and answers none', async () => {
    expect(await state._loadAppIcon('p.gone')).toBeNull();
    expect(fakes.log.lines).toHaveLength(1);
    expect(fakes.log.lines[0]).toMatch(/^Error loading icon: .*p\.gone/);
  });

  it('is emptied when the home screen goes', async () => {
    state._apps = [withIcon(1)];
    state.initState();
    await state._loadAppIcon('p.app1');
    state.dispose();
    expect(state._iconCache.size).toBe(0);
  });
});

describe('icon bytes as an image', () => {
  it.each<[string, number[], string | null]>([
    ['PNG', PNG, 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'image/gif'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['text', [0x68, 0x65, 0x6c, 0x6c, 0x6f], null],
    ['nothing', [], null],
  ])('tells %s by its signature', (_label, bytes, type) => {
    expect(imageMimeType(new Uint8Array(bytes))).toBe(type);
  });

  describe.each<[string, boolean]>([
    ["with the platform's encoder", true],
    ['without it', false],
  ])('%s', (_label, withBtoa) => {
    // Taken before any hook runs, so the real encoder can be put back after each test; otherwise
    // it would stay missing for the tests that follow.
    const btoa = globalThis.btoa;
    beforeEach(() => {
      if (!withBtoa) (globalThis as { btoa?: unknown }).btoa = undefined;
    });
    afterEach(() => {
      globalThis.btoa = btoa;
    });

    // Base64 turns three bytes into four characters: 8 bytes leave two over and need one "=", 9
    // come out even, and 10 leave one over and need two.
    it.each<[number[], string]>([
      [[...PNG], 'iVBORw0KGgo='],
      [[...PNG, 1], 'iVBORw0KGgoB'],
      [[...PNG, 1, 2], 'iVBORw0KGgoBAg=='],
    ])('encodes the bytes whole, padding included', (bytes, base64) => {
      expect(iconImageUri(new Uint8Array(bytes))).toBe(`data:image/png;base64,${base64}`);
    });

    it('encodes an icon larger than one chunk', () => {
      const bytes = new Uint8Array(70_001);
      bytes.set(PNG);
      // Starts after the signature, since bytes not recognised as an image get null instead of a
      // URI. As 31 is odd, the pattern runs through all 256 byte values.
      for (let i = PNG.length; i < bytes.length; i += 1) bytes[i] = (i * 31) % 256;
      expect(iconImageUri(bytes)).toBe(
        `data:image/png;base64,${Buffer.from(bytes).toString('base64')}`,
      );
    });
  });

  it('makes each byte array’s image once', () => {
    const bytes = new Uint8Array(PNG);
    expect(iconImageUri(bytes)).toBe(iconImageUri(bytes));
  });

  it('answers none for bytes that are no image', () => {
    expect(iconImageUri(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
