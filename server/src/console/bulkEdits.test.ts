/*
 * Drives the console's wallpaper pages through a running server and checks both what the operator
 * is told and what the catalogue then holds. Each test starts with a fresh folder of three
 * wallpapers, an operator and a server whose clock the test can move. A test signs in, posts a
 * form with send, reads the resulting notice with noticeAfter, then opens the store itself through
 * catalogue() to compare rows. The undo tests move the clock instead of waiting, and close the
 * server to see which files a removal finally takes.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { dataLayout } from '../layout';
import { buildServer } from '../server';
import { consoleClient, OPERATOR_PASSWORD, type Reply } from '../testing/consoleClient';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { addOperator } from './operators';
import { UNDO_MS } from './undo';

// Wallpapers 1 Dawn and 2 Dusk in Sky, 3 Reef in Sea; Dawn is tagged sky,gold.
let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
/**
 * Read by the server through its now option, so adding to it lets the undo time run out at once.
 */
let clock: number;
/**
 * Takes a function because app is assigned anew before each test; passing app itself here would
 * hand over undefined.
 */
const client = consoleClient(() => app);

beforeEach(async () => {
  folder = temporaryFolder();
  seedCatalogue(folder.folder, [
    { name: 'Dawn', category: 'Sky', tags: 'sky,gold' },
    { name: 'Dusk', category: 'Sky', tags: 'sky' },
    { name: 'Reef', category: 'Sea', tags: 'sea' },
  ]);
  // Added before the server starts, so the account is there when a test signs in.
  await withSqliteStore(folder.folder, (store) =>
    addOperator(store.operators, 'ana', OPERATOR_PASSWORD),
  );
  clock = Date.now();
  app = await buildServer({ dataDir: folder.folder, now: () => clock });
});

afterEach(async () => {
  // The server is closed before its folder is deleted, as it may still hold files open there, and
  // closing does file work of its own.
  await app.close();
  folder.remove();
});

type Session = { cookie: string; token: string };

/**
 * Posts a form as a browser would, with the session's cookie and its token in _csrf. Fields are
 * pairs rather than an object because ids repeats, once for each selected wallpaper. The referer
 * stands for the page the form was on.
 */
const send = (signedIn: Session, url: string, fields: [string, string][]): Promise<Reply> =>
  client.request({
    method: 'POST',
    url,
    headers: {
      cookie: signedIn.cookie,
      'content-type': 'application/x-www-form-urlencoded',
      referer: `${client.address()}/console/wallpapers?sort=views`,
    },
    payload: Buffer.from(new URLSearchParams([['_csrf', signedIn.token], ...fields]).toString()),
  });

/** The notice the redirect's page shows, and whether it offers to undo. */
async function noticeAfter(signedIn: Session, reply: Reply): Promise<string> {
  // Refusals are redirects too, with the reason in the notice, so the status alone doesn't tell
  // whether a change was made.
  expect(reply.statusCode).toBe(303);
  const page = (await client.follow(signedIn, reply)).body.replace(/\s+/g, ' ');
  // White space was collapsed above so that the pattern needn't follow the template's line breaks.
  // It takes the text up to the next tag, and a page without a notice gives an empty string.
  const text = /class="notice[^"]*"[^>]*>(?: <span>)?([^<]*)</.exec(page)?.[1]?.trim() ?? '';
  return page.includes('action="/console/undo"') ? `${text} [Undo]` : text;
}

/**
 * Reads the rows from the store rather than a page, as "name category tags". Untagged rows end in
 * a space, as in "Dusk Sky ", and a removed wallpaper is simply absent.
 */
const catalogue = () =>
  withSqliteStore(folder.folder, async (store) =>
    (await store.console.wallpapersByIds([1, 2, 3])).map(
      (w) => `${w.name} ${w.category_name} ${w.tags}${w.featured ? ' featured' : ''}`,
    ),
  );

const selected = (...ids: number[]): [string, string][] => ids.map((id) => ['ids', String(id)]);

describe('bulk actions', () => {
  // Columns: case, address, form fields, notice expected, and the three rows afterwards. Notices
  // count the wallpapers that changed, not those selected: moving 1, 2 and 3 to Sea says 2,
  // because Reef was there already. The refusals carry no [Undo] and leave the rows as they were
  // seeded.
  it.each<[string, string, [string, string][], string, string[]]>([
    [
      'moves the selected to a category',
      '/console/wallpapers/category',
      [...selected(1, 2, 3), ['category', 'sea']],
      'Moved 2 wallpapers to Sea [Undo]',
      ['Dawn Sea sky,gold', 'Dusk Sea sky', 'Reef Sea sea'],
    ],
    [
      'moves one, named',
      '/console/wallpapers/category',
      [...selected(3), ['category', 'Sky']],
      'Moved Reef to Sky [Undo]',
      ['Dawn Sky sky,gold', 'Dusk Sky sky', 'Reef Sky sea'],
    ],
    [
      'adds tags, keeping each once',
      '/console/wallpapers/tags',
      [...selected(1, 2), ['tags', 'Gold, night'], ['change', 'add']],
      'Added the tags gold, night to 2 wallpapers [Undo]',
      ['Dawn Sky sky,gold,night', 'Dusk Sky sky,gold,night', 'Reef Sea sea'],
    ],
    [
      'removes a tag from those that have it',
      '/console/wallpapers/tags',
      [...selected(1, 2, 3), ['tags', 'sky'], ['change', 'remove']],
      'Removed the tag sky from 2 wallpapers [Undo]',
      ['Dawn Sky gold', 'Dusk Sky ', 'Reef Sea sea'],
    ],
    [
      'says when nothing changed',
      '/console/wallpapers/tags',
      [...selected(3), ['tags', 'sky'], ['change', 'remove']],
      'Nothing changed: none had the tag sky',
      ['Dawn Sky sky,gold', 'Dusk Sky sky', 'Reef Sea sea'],
    ],
    [
      'refuses an unknown category',
      '/console/wallpapers/category',
      [...selected(1), ['category', 'Moon']],
      'Not changed: there is no category named Moon.',
      ['Dawn Sky sky,gold', 'Dusk Sky sky', 'Reef Sea sea'],
    ],
    [
      'refuses blank tags',
      '/console/wallpapers/tags',
      [...selected(1), ['tags', ' , '], ['change', 'add']],
      'Not changed: give the tags, separated by commas.',
      ['Dawn Sky sky,gold', 'Dusk Sky sky', 'Reef Sea sea'],
    ],
    [
      'asks for a selection',
      '/console/wallpapers/category',
      [['category', 'Sea']],
      'Nothing was selected',
      ['Dawn Sky sky,gold', 'Dusk Sky sky', 'Reef Sea sea'],
    ],
  ])('%s', async (_case, url, fields, notice, after) => {
    const signedIn = await client.session();
    expect(await noticeAfter(signedIn, await send(signedIn, url, fields))).toBe(notice);
    expect(await catalogue()).toEqual(after);
  });
});

it("adds the upload form's tags to an uploaded wallpaper", async () => {
  const signedIn = await client.session();
  // One flat colour, #446688, so that the palette read from the image can be foretold.
  const data = await sharp({ create: { width: 300, height: 600, channels: 3, background: '#468' } })
    .jpeg()
    .toBuffer();
  // The upload takes the category's id, 2 being Sea, where the bulk move above takes its name.
  const reply = await client.postMultipart(
    signedIn,
    '/console/wallpapers/upload',
    { category: '2', tags: 'Zebra, stripes' },
    { field: 'image', name: 'zebra.jpg', data },
  );
  // Uploads answer with JSON and 200 instead of a redirect, so noticeAfter can't be used here.
  expect(reply.statusCode).toBe(200);
  const { id } = reply.json() as { id: number };
  const added = await withSqliteStore(folder.folder, (store) => store.console.wallpaperById(id));
  // The tags are matched only at their end, which leaves room for others ahead of the form's own.
  expect(added).toMatchObject({
    category_name: 'Sea',
    tags: expect.stringMatching(/zebra,stripes$/),
    // Its palette is read as it comes in: the one colour it is, give or take JPEG's rounding.
    colours: expect.stringMatching(/^4466[0-9a-f]{2}$/),
  });
});

describe('undo', () => {
  const original = ['Dawn Sky sky,gold', 'Dusk Sky sky', 'Reef Sea sea'];

  // Each case must really change a row and offer an undo, or the test stops before undoing
  // anything.
  it.each<[string, string, [string, string][]]>([
    ['a bulk move', '/console/wallpapers/category', [...selected(1, 2), ['category', 'Sea']]],
    [
      'a bulk tag',
      '/console/wallpapers/tags',
      [...selected(1, 3), ['tags', 'x'], ['change', 'add']],
    ],
    [
      'an edit',
      '/console/wallpapers/1',
      [
        ['name', 'Sunrise'],
        ['tags', 'new'],
        ['category', 'Sea'],
      ],
    ],
    ['a feature toggle', '/console/wallpapers/featured', [...selected(2, 3), ['featured', 'yes']]],
  ])('takes back %s once, within five minutes, in the history', async (_case, url, fields) => {
    const signedIn = await client.session();
    const change = await noticeAfter(signedIn, await send(signedIn, url, fields));
    expect(change).toMatch(/\[Undo\]$/);
    // Guards against a change that did nothing, for which the undo check below would pass by
    // itself.
    expect(await catalogue()).not.toEqual(original);
    // One second inside the limit; the case of UNDO_MS + 1 further down covers the other side.
    clock += UNDO_MS - 1000;
    const undone = await noticeAfter(signedIn, await send(signedIn, '/console/undo', []));
    // The undo's notice repeats the change's own text: "Undone: Moved 2 wallpapers to Sea".
    expect(undone).toBe(`Undone: ${change.replace(' [Undo]', '')}`);
    expect(await catalogue()).toEqual(original);
    // The second undo must find nothing: an undo is used up, and isn't itself a change to be
    // undone.
    expect(await noticeAfter(signedIn, await send(signedIn, '/console/undo', []))).toMatch(
      /^Nothing to undo/,
    );
    // The entries read back must name ana, the operator added before each test.
    const history = await withSqliteStore(folder.folder, (store) => store.console.history(2));
    expect(history.every((entry) => entry.actor === 'ana')).toBe(true);
  });

  it('takes back a category rename, back on the Categories page', async () => {
    const signedIn = await client.session();
    await send(signedIn, '/console/categories/2/rename', [['name', 'Ocean']]);
    expect((await catalogue())[2]).toBe('Reef Ocean sea');
    // Built by hand because send fixes the referer to the wallpapers page, and this test is about
    // returning to the page the undo came from.
    const undone = await client.request({
      method: 'POST',
      url: '/console/undo',
      headers: {
        cookie: signedIn.cookie,
        'content-type': 'application/x-www-form-urlencoded',
        referer: `${client.address()}/console/categories`,
      },
      payload: Buffer.from(new URLSearchParams([['_csrf', signedIn.token]]).toString()),
    });
    expect(undone.headers.location).toBe('/console/categories');
    expect((await catalogue())[2]).toBe('Reef Sea sea');
  });

  // Columns: case, milliseconds to wait, and further requests to send after the move. The second
  // case waits 0, so only the category's removal can explain why the move is no longer on offer.
  it.each<[string, number, [string, [string, string][]][]]>([
    ['after five minutes', UNDO_MS + 1, []],
    [
      'after a change that cannot be undone',
      0,
      [
        [
          '/console/categories/2/remove',
          [
            ['moveTo', '1'],
            ['confirmed', 'yes'],
          ],
        ],
      ],
    ],
  ])('offers nothing %s', async (_case, wait, more) => {
    const signedIn = await client.session();
    await send(signedIn, '/console/wallpapers/category', [...selected(1), ['category', 'Sea']]);
    for (const [url, fields] of more) await send(signedIn, url, fields);
    clock += wait;
    // Taken after the extra requests, so the comparison shows that the refused undo changed
    // nothing, not that the earlier changes were taken back.
    const before = await catalogue();
    expect(await noticeAfter(signedIn, await send(signedIn, '/console/undo', []))).toMatch(
      /^Nothing to undo/,
    );
    expect(await catalogue()).toEqual(before);
  });

  it('puts removed wallpapers back, their files kept until the undo time has passed', async () => {
    const { uploads, thumbs } = dataLayout(folder.folder);
    // The seeded rows name image files that the tests must create themselves; here only those of
    // the two wallpapers to be removed are needed.
    mkdirSync(thumbs, { recursive: true });
    const files = ['wallpaper-1.jpg', 'wallpaper-3.jpg'];
    for (const file of files) {
      writeFileSync(path.join(uploads, file), 'image');
      writeFileSync(path.join(thumbs, file), 'thumb');
    }
    const signedIn = await client.session();
    const removal = [...selected(1, 3), ['confirmed', 'yes']] as [string, string][];
    expect(
      await noticeAfter(signedIn, await send(signedIn, '/console/wallpapers/remove', removal)),
    ).toBe('Removed 2 wallpapers [Undo]');
    expect(await catalogue()).toEqual(['Dusk Sky sky']);
    // The rows are gone at once but the files must stay, or an undo would bring back rows without
    // images.
    expect(files.every((file) => existsSync(path.join(uploads, file)))).toBe(true);
    expect(await noticeAfter(signedIn, await send(signedIn, '/console/undo', []))).toBe(
      'Undone: Removed 2 wallpapers',
    );
    // Lists everything instead of asking by id, so a duplicate row would show, and includes the
    // file each row names.
    const back = await withSqliteStore(folder.folder, async (store) =>
      (await store.console.listWallpapers({ text: '', sort: 'newest' })).map(
        (w) => `${w.name} ${w.category_name} ${w.tags} ${w.file}`,
      ),
    );
    // Sorted, as the test is about which rows are back and not their order.
    expect(back.sort()).toEqual([
      'Dawn Sky sky,gold wallpaper-1.jpg',
      'Dusk Sky sky wallpaper-2.jpg',
      'Reef Sea sea wallpaper-3.jpg',
    ]);
    // Closing the console removes only the files of removals still pending: none here.
    await app.close();
    expect(files.every((file) => existsSync(path.join(thumbs, file)))).toBe(true);
  });

  it('removes the files of a removal not undone when the console closes', async () => {
    const { uploads } = dataLayout(folder.folder);
    writeFileSync(path.join(uploads, 'wallpaper-3.jpg'), 'image');
    const signedIn = await client.session();
    await send(signedIn, '/console/wallpapers/remove', [...selected(3), ['confirmed', 'yes']]);
    // Checked before closing as well, so that the file's absence afterwards can only come from the
    // close.
    expect(existsSync(path.join(uploads, 'wallpaper-3.jpg'))).toBe(true);
    // Closing ends the chance to undo, so the removal still pending is carried through to the
    // disk.
    await app.close();
    expect(existsSync(path.join(uploads, 'wallpaper-3.jpg'))).toBe(false);
  });

  // Both sessions come from the same helper, so what keeps them apart is the session and not the
  // operator's account.
  it("is the session's own: another session has nothing to undo", async () => {
    const mine = await client.session();
    const other = await client.session();
    await send(mine, '/console/wallpapers/category', [...selected(1), ['category', 'Sea']]);
    expect(await noticeAfter(other, await send(other, '/console/undo', []))).toMatch(
      /^Nothing to undo/,
    );
  });
});
