/*
 * Runs the share, download and favourite actions against fakes that write each device call,
 * message and log line into one `calls` array. Comparing that whole array checks the order of the
 * steps and that nothing else happened. The browser tests swap in the real browser services over a
 * local server, and the favourites tests use a real SQL database in a temporary folder. The last
 * tests count saves, to check reporting and the sharing of a save under way.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { wallpaper } from '../../common/records';
import { testController } from '../catalogue/testing/testController';
import { openPreferenceStore } from '../platform/preferences';
import { recordingDeviceActions, scriptedPermissions } from '../platform/testing/fakePlatform';
import { fileShare as browserFileShare } from '../platform/fileShare';
import { gallery as browserGallery } from '../platform/gallery';
import { imageFiles as browserImageFiles } from '../platform/imageFiles';
import { startLoopbackServer } from '../../common/testing/loopbackServer';
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { nodeSqlDriver } from '../platform/testing/nodeSqlDriver';
import { downloadWallpaper, shareWallpaper, toggleFavourite, type ActionDeps } from './actions';

/**
 * Holds the least an image needs here: where the catalogue and images are, the file name and the
 * id. Tests spread it to change single fields.
 */
const IMAGE = {
  base: 'http://catalogue',
  imageBase: 'http://catalogue',
  wallpaper: { imageUpload: 'sea.jpg', imageId: '42' },
};
/**
 * The image base, the upload folder and the file name joined, as the actions are expected to build
 * it.
 */
const ADDRESS = 'http://catalogue/upload/sea.jpg';

/**
 * Only the favourites tests pass a folder: the database file is kept there and opened at once.
 * Without one the controller gets no SQL driver, which sharing and downloading do not need.
 */
async function setUp(folder?: string) {
  const { calls, services } = recordingDeviceActions();
  const controller = await testController(folder ? { sql: nodeSqlDriver(folder) } : {});
  if (folder) controller.openDatabase();
  const deps: ActionDeps & { isPageOpen: () => boolean } = {
    platform: {
      ...services,
      permissions: {
        check: async () => 'granted',
        request: async () => 'granted',
        openAppSettings: async () => {},
      },
    },
    controller,
    // Messages and log lines join the device calls in the same array, so a test can tell whether a
    // message came before or after a save.
    showSnackMessage: (text) => calls.push(`snack ${text}`),
    debugLog: (line) => calls.push(`log ${line}`),
    isPageOpen: () => true,
  };
  return { calls, deps, controller };
}

// The link needs an id and the credit needs an author: the last row has a name but an empty
// author, and the text drops the name as well.
it.each([
  ['42', {}, 'Checkout this awesome wallpapers http://catalogue/wallpaper/42'],
  [null, {}, 'Checkout this awesome wallpapers'],
  [
    '42',
    { imageName: 'Dusk', authorName: 'Ana Lee' },
    'Checkout this awesome wallpapers: Dusk by Ana Lee http://catalogue/wallpaper/42',
  ],
  [
    '42',
    { imageName: 'Dusk', authorName: '' },
    'Checkout this awesome wallpapers http://catalogue/wallpaper/42',
  ],
])(
  'share hands the cached file to the share sheet with the link of wallpaper %p, credited %p',
  async (imageId, credit, text) => {
    const { calls, deps } = await setUp();
    await shareWallpaper(deps, { ...IMAGE, wallpaper: { ...IMAGE.wallpaper, imageId, ...credit } });
    expect(calls).toEqual([`cache ${ADDRESS}`, `share file:${ADDRESS} ${text}`]);
  },
);

it('a download saves the cached file, then says so and plays the success haptic', async () => {
  const { calls, deps } = await setUp();
  await downloadWallpaper(deps, IMAGE, 34);
  // The message and the haptic come after the gallery call, so success is not announced before the
  // file is stored.
  expect(calls).toEqual([
    `cache ${ADDRESS}`,
    `log cachefile file:${ADDRESS}`,
    `gallery file:${ADDRESS}`,
    'snack Download Complete..',
    'haptic success',
  ]);
});

describe('a download that fails', () => {
  it.each([
    ['the image cannot be fetched (offline)', 'imageFiles', 'Network request failed'],
    ['the gallery refuses the file', 'gallery', 'no space left'],
  ] as const)(
    'when %s, says "Download failed" with Try again, which saves it',
    async (_case, part, reason) => {
      const { calls, deps } = await setUp();
      // Collects what the "Try again" button would run, so the test can press it later.
      const retries: (() => void)[] = [];
      deps.showSnackMessage = (text, action) => {
        calls.push(`snack ${text}${action ? ` [${action.label}]` : ''}`);
        if (action) retries.push(action.run);
      };
      // Lets exactly one call fail: the first finds 1 > 0 and leaves 0, the retry finds 0 > 0
      // false and does the work.
      let failures = 1;
      // Takes the work as a function, so a rejected call never starts it and leaves no entry of
      // its own in `calls`.
      const failOnce =
        <T>(work: () => Promise<T>) =>
        () =>
          failures-- > 0 ? Promise.reject(new Error(reason)) : work();
      if (part === 'imageFiles') {
        // The original is taken out before the property is replaced; looked up inside the new
        // function, it would call itself without end.
        const { cachedImageFile } = deps.platform.imageFiles;
        deps.platform.imageFiles = { cachedImageFile: (a) => failOnce(() => cachedImageFile(a))() };
      } else {
        const { saveImage } = deps.platform.gallery;
        deps.platform.gallery = { saveImage: (p) => failOnce(() => saveImage(p))() };
      }
      await downloadWallpaper(deps, IMAGE, 34);
      // Only the last two entries are the same for both parts: a gallery failure is preceded by
      // the fetch and its log line, a fetch failure is not.
      expect(calls.slice(-2)).toEqual([
        `log Download failed: ${reason}`,
        'snack Download failed [Try again]',
      ]);

      // Emptied in place, because the fakes keep pushing to this same array.
      calls.length = 0;
      retries[0]!();
      // The retry hands back no promise to wait for. One zero timeout is enough, as the fakes
      // answer through promises alone and those finish before the timer fires.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual([
        `cache ${ADDRESS}`,
        `log cachefile file:${ADDRESS}`,
        `gallery file:${ADDRESS}`,
        'snack Download Complete..',
        'haptic success',
      ]);
    },
  );

  // The page counts as closed from the start; the failure must still reach the log, but no message
  // may appear over another page.
  it('after the viewer closed is only logged', async () => {
    const { calls, deps } = await setUp();
    deps.isPageOpen = () => false;
    deps.platform.gallery = { saveImage: () => Promise.reject(new Error('no space left')) };
    await downloadWallpaper(deps, IMAGE, 34);
    expect(calls.at(-1)).toBe('log Download failed: no space left');
    expect(calls.some((call) => call.startsWith('snack'))).toBe(false);
  });
});

// Each row gives the API level, the answer to a request, the permission calls expected and whether
// the image is saved. Android 11 is API level 30, so 29 must ask and 30 must not.
describe('the storage permission before a download', () => {
  it.each([
    [
      'asked and granted below Android 11',
      29,
      'granted',
      ['check storage', 'request storage'],
      true,
    ],
    [
      'asked and refused below Android 11',
      26,
      'denied',
      ['check storage', 'request storage'],
      false,
    ],
    ['not asked from Android 11', 30, 'denied', [], true],
    ['not asked on Android 14', 34, 'blocked', [], true],
  ] as const)('is %s', async (_case, apiLevel, answer, asked, saved) => {
    const { calls, deps } = await setUp();
    // The check answers "denied" each time, so only the request's answer can let an older device
    // save. From level 30 on neither is consulted, and even "blocked" does not stop the save.
    const permissions = scriptedPermissions('denied', answer);
    deps.platform.permissions = permissions;
    await downloadWallpaper(deps, IMAGE, apiLevel);
    expect(permissions.calls).toEqual(asked);
    expect(calls.includes(`gallery file:${ADDRESS}`)).toBe(saved);
  });
});

it('a save that ends after the viewer closed is kept, but announced to nobody', async () => {
  const { calls, deps } = await setUp();
  // Flipped inside the save itself, so the test passes only if the action asks again after saving
  // and does not rely on an answer from the start.
  let open = true;
  deps.isPageOpen = () => open;
  deps.platform.gallery = {
    saveImage: async (path) => {
      calls.push(`gallery ${path}`);
      open = false;
    },
  };
  await downloadWallpaper(deps, IMAGE, 34);
  // Neither the message nor the success haptic follows the gallery call.
  expect(calls).toEqual([
    `cache ${ADDRESS}`,
    `log cachefile file:${ADDRESS}`,
    `gallery file:${ADDRESS}`,
  ]);
});

// Empty `calls` means the name is turned down before anything is fetched, and without a message or
// a log line.
it.each([null, '', '..'])('a record naming the file %p shares and saves nothing', async (name) => {
  const { calls, deps } = await setUp();
  const image = { ...IMAGE, wallpaper: { imageUpload: name, imageId: '1' } };
  await shareWallpaper(deps, image);
  await downloadWallpaper(deps, image, 34);
  expect(calls).toEqual([]);
});

// Each name holds characters with a meaning in a URL or outside plain ASCII. Left unescaped,
// `sea#2.jpg` would be requested as `sea`, and `why?.png` would split into a path and a query.
describe('in the browser, file names that need escaping', () => {
  const names = [
    '100% blue.jpg',
    'sea#2.jpg',
    'why?.png',
    ' two  blanks .jpg',
    'café 山.jpg',
    'a+b&c=d;e.jpg',
  ];
  const shared: { name: string; text: string }[] = [];
  const downloaded: string[] = [];
  // What the browser's share sheet does next; unset, it shares.
  let refusal: Error | undefined;
  // Kept so that `afterAll` can put the real globals back for whatever runs next in this
  // environment.
  const saved = { navigator: globalThis.navigator, document: globalThis.document };
  let server: Awaited<ReturnType<typeof startLoopbackServer>>;

  beforeAll(async () => {
    // A file name containing "gone" plays the image that was removed; all others get a small body.
    server = await startLoopbackServer((url) =>
      url.pathname.includes('gone') ? { status: 404, body: '' } : { body: 'image bytes' },
    );
    const browser = {
      navigator: {
        canShare: () => true,
        share: async ({ files, text }: { files: File[]; text: string }) => {
          // Thrown before the push, so a refused share leaves `shared` empty.
          if (refusal) throw refusal;
          shared.push({ name: files[0]!.name, text });
        },
      },
      document: {
        body: { appendChild: () => {} },
        // Stands in for the link element a browser download goes through: the name set as
        // `download` is recorded on the click. `click` must be a method and not an arrow function,
        // or `this` would not be the element.
        createElement: () => ({
          download: '',
          click() {
            downloaded.push(this.download);
          },
          remove: () => {},
        }),
      },
    };
    Object.assign(globalThis, browser);
  });
  afterAll(async () => {
    Object.assign(globalThis, saved);
    await server.close();
  });
  // The arrays are cleared in place, since the stubs and the server hold on to these very objects.
  beforeEach(() => {
    refusal = undefined;
    shared.length = 0;
    downloaded.length = 0;
    server.requests.length = 0;
  });

  it.each(names)('share and download of %p fetch that file and keep its name', async (name) => {
    const { calls, deps } = await setUp();
    deps.platform = {
      ...deps.platform,
      imageFiles: browserImageFiles,
      fileShare: browserFileShare,
      gallery: browserGallery,
    };
    // The image comes from the image address, the shared link names the catalogue.
    const image = {
      base: 'https://catalogue.example',
      imageBase: server.base,
      wallpaper: { imageUpload: name, imageId: '7' },
    };
    await shareWallpaper(deps, image);
    // Null stands for having no Android API level, as in a browser.
    await downloadWallpaper(deps, image, null);

    const paths = server.requests.map((url) => decodeURIComponent(url.pathname));
    expect(paths.length).toBeGreaterThan(0);
    // Compared as a set, because how many times the file is fetched does not matter, only that no
    // other path is asked for.
    expect(new Set(paths)).toEqual(new Set([`/upload/${name}`]));
    // A query here would mean that a "?" in the name had not been escaped.
    expect(server.requests.every((url) => url.search === '')).toBe(true);
    expect(shared).toEqual([
      { name, text: 'Checkout this awesome wallpapers https://catalogue.example/wallpaper/7' },
    ]);
    expect(downloaded).toEqual([name]);
    expect(calls).toContain('snack Download Complete..');
  });

  // An empty reason marks the share the user cancelled, which is no failure and gets no message.
  // In the last row the sheet would accept, but the fetch fails first.
  it.each([
    ['a sheet the user closed', 'sea.jpg', new DOMException('Share canceled', 'AbortError'), ''],
    [
      'a refused share',
      'sea.jpg',
      new DOMException('Permission denied', 'NotAllowedError'),
      'Permission denied',
    ],
    ['an image the catalogue no longer has', 'gone.jpg', undefined, '/upload/gone.jpg: HTTP 404'],
  ])('%s: says why only when the share failed', async (_case, name, error, reason) => {
    const { calls, deps } = await setUp();
    deps.platform = {
      ...deps.platform,
      imageFiles: browserImageFiles,
      fileShare: browserFileShare,
    };
    refusal = error;
    await shareWallpaper(deps, {
      base: server.base,
      imageBase: server.base,
      wallpaper: { imageUpload: name, imageId: null },
    });
    const snacks = calls.filter((call) => call.startsWith('snack'));
    if (reason === '') expect(snacks).toEqual([]);
    else
      expect(snacks).toEqual([
        expect.stringMatching(`^snack The wallpaper could not be shared: .*${reason}$`),
      ]);
    expect(shared).toEqual([]);
  });
});

// A favourite is kept in two places that must agree: a database row, and a marker in the
// preferences under the image id with the value 'true'. Each test gets a fresh folder, so no row
// carries over.
describe('favourites', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'viewer-favourites-'));
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const details = (imageId: string) =>
    wallpaper({
      imageId,
      imageUpload: 'sea.jpg',
      imageName: 'Sea',
      categoryName: 'Nature',
      categoryImage: 'nature.jpg',
      imageTags: 'sea, sky',
      imageResolution: '1080 x 2340',
      imageSize: '1.2 MB',
    });

  it('adds a row and the marker, then removes both', async () => {
    const { calls, deps, controller } = await setUp(folder);
    const { backend, values } = memoryBackend();
    const preferences = await openPreferenceStore(backend);

    // The answer is the new state: true once added, false once removed.
    expect(await toggleFavourite(deps, details('42'), preferences)).toBe(true);
    // Reloaded before each look, so the comparison is with what the database holds.
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value).toEqual([details('42')]);
    expect(values.get('42')).toBe('true');

    expect(await toggleFavourite(deps, details('42'), preferences)).toBe(false);
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value).toEqual([]);
    expect(values.has('42')).toBe(false);
    expect(calls).toEqual(['haptic selection', 'haptic selection']);
  });

  // Counted one by one, 2 toggles would end unliked and 3 liked. Expecting "liked" for both shows
  // that calls made while one is running share its result.
  it.each([2, 3, 7])(
    '%i toggles back to back store the wallpaper once and all answer liked',
    async (taps) => {
      const { deps, controller } = await setUp(folder);
      const { backend, values } = memoryBackend();
      const preferences = await openPreferenceStore(backend);
      const answers = await Promise.all(
        Array.from({ length: taps }, () => toggleFavourite(deps, details('42'), preferences)),
      );
      expect(answers).toEqual(Array(taps).fill(true));
      await controller.loadFavourites();
      expect(controller.favouriteWallpapers.value).toEqual([details('42')]);
      expect(values.get('42')).toBe('true');
      // Once it has answered, the next toggle is a toggle of its own.
      expect(await toggleFavourite(deps, details('42'), preferences)).toBe(false);
      await controller.loadFavourites();
      expect(controller.favouriteWallpapers.value).toEqual([]);
    },
  );

  // Sharing goes by wallpaper: the four calls amount to one toggle for '1' and one for '2', and
  // neither swallows the other.
  it('back-to-back toggles of two wallpapers each store their own', async () => {
    const { deps, controller } = await setUp(folder);
    const preferences = await openPreferenceStore(memoryBackend().backend);
    await Promise.all(
      ['1', '2', '1', '2'].map((id) => toggleFavourite(deps, details(id), preferences)),
    );
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value.map((w) => w.imageId)).toEqual(['1', '2']);
  });

  it('a toggle the store refuses says so, keeps the marker and rejects', async () => {
    const { calls, deps } = await setUp(folder);
    // Only the database side is made to fail; the preferences would still accept a marker, so an
    // empty store proves it was not written.
    deps.controller = { toggleFavourite: () => Promise.reject(new Error('file held')) };
    const { backend, values } = memoryBackend();
    await expect(
      toggleFavourite(deps, details('42'), await openPreferenceStore(backend)),
    ).rejects.toThrow('file held');
    // There is no haptic entry: it belongs to a change that was stored. The rejection lets the
    // caller leave its heart as it was.
    expect(calls).toEqual([
      'log Favourite not saved: file held',
      'snack Favourites not changed: file held',
    ]);
    expect(values.size).toBe(0);
  });

  it('an id that is not a decimal integer writes nothing', async () => {
    const { deps, controller } = await setUp(folder);
    const { backend, values } = memoryBackend();
    // The error must name the id it turned down.
    await expect(
      toggleFavourite(deps, details('4x'), await openPreferenceStore(backend)),
    ).rejects.toThrow('4x');
    await controller.loadFavourites();
    expect(controller.favouriteWallpapers.value).toEqual([]);
    expect(values.size).toBe(0);
  });
});

// With no `saveImage` given, the recording gallery stays in place and succeeds. `onSaved` has to
// run once for a stored image and not at all for a refused one.
it.each([
  ['saved', undefined, 1],
  ['refused by the gallery', () => Promise.reject(new Error('no space left')), 0],
])('reports a download once the image is %s', async (_name, saveImage, reports) => {
  const { deps } = await setUp();
  if (saveImage) deps.platform.gallery = { saveImage };
  let saved = 0;
  await downloadWallpaper({ ...deps, onSaved: () => saved++ }, IMAGE, 34);
  expect(saved).toBe(reports);
});

it('a second Download while the image is being saved shares that save; one after it saves again', async () => {
  const { calls, deps } = await setUp();
  const saved: string[] = [];
  // Replaced by each save with its own resolver, so calling `finish` ends the latest save and the
  // test decides how long it lasts.
  let finish = () => {};
  deps.platform.gallery = {
    saveImage: (path) => {
      saved.push(path);
      return new Promise<void>((resolve) => (finish = resolve));
    },
  };
  // Waits until that many saves have begun. The fetch comes first, so calling `finish` straight
  // away would run the empty function, and the save would never end.
  const savedAt = async (count: number) => {
    while (saved.length < count) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  const first = downloadWallpaper(deps, IMAGE, 34);
  const second = downloadWallpaper(deps, IMAGE, 34);
  // Checks for the very same promise, not just an equal outcome.
  expect(second).toBe(first);
  await savedAt(1);
  finish();
  await first;
  expect(saved).toHaveLength(1);
  // Two taps, one save, and so one message.
  expect(calls.filter((c) => c === 'snack Download Complete..')).toHaveLength(1);

  // The first download has ended, so nothing is left to share and this call must save anew.
  const again = downloadWallpaper(deps, IMAGE, 34);
  await savedAt(2);
  finish();
  await again;
  expect(saved).toHaveLength(2);
});
