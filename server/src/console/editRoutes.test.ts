/*
 * Drives the console's editing routes through a running app over a small seeded catalogue, and
 * checks what the operator's page says, what the app's API then replies and which image files are
 * left. Each test gets its own folder, database and app from beforeEach, shared through the
 * variables below. The usual path is to open a session, send a form with its token, check the 303,
 * follow it to the page with the notice, and then read the API or the disk. Ids are fixed by the
 * seeding order, so forms and expected anchors name wallpapers and categories by number.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { openCatalogueDb } from '../store/sqlite/sqliteSchema';
import { dataLayout, type DataLayout } from '../layout';
import { buildServer } from '../server';
import { OPERATOR_PASSWORD, consoleClient, type Reply } from '../testing/consoleClient';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { addOperator } from './operators';

// Ids follow the order: wallpapers 1 Dawn, 2 Dusk (Sky, category 1), 3 Reef (Sea, category 2);
// category 3 is Empty.
let folder: { folder: string; remove: () => void };
/**
 * Set again for each test, so read paths from it inside a test body: an it.each table is built
 * before beforeEach has run, when this is still undefined.
 */
let layout: DataLayout;
let app: FastifyInstance;
/**
 * Takes a function rather than the app itself, because `app` is unset when this line runs and is
 * replaced before each test.
 */
const client = consoleClient(() => app);

/**
 * A real JPEG, since covers and thumbnails go through an image decoder and other bytes would be
 * refused as unreadable.
 */
const image = (colour: string) =>
  sharp({ create: { width: 200, height: 400, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();

// The order matters: the catalogue, its image files, the operator and the third category are all
// in place before buildServer opens the folder.
beforeEach(async () => {
  folder = temporaryFolder();
  layout = dataLayout(folder.folder);
  // createdAt falls from 3 to 1, so the newest-first feeds give Dawn, Dusk, Reef, which is also
  // the order of the ids.
  seedCatalogue(folder.folder, [
    { name: 'Dawn', category: 'Sky', tags: 'sky', createdAt: 3 },
    { name: 'Dusk', category: 'Sky', tags: 'sky', createdAt: 2 },
    { name: 'Reef', category: 'Sea', tags: 'sea', createdAt: 1 },
  ]);
  mkdirSync(layout.categoryImages, { recursive: true });
  // The seeded categories already name sky.jpg and sea.jpg as their covers; empty.jpg belongs to
  // the category created further down.
  for (const file of ['sky.jpg', 'sea.jpg', 'empty.jpg']) {
    writeFileSync(path.join(layout.categoryImages, file), await image('#345'));
  }
  // Only Dawn gets an original on disk. Dusk and Reef exist as rows alone, which a focus point
  // test below depends on.
  writeFileSync(path.join(layout.uploads, 'wallpaper-1.jpg'), await image('#c84'));
  await withSqliteStore(folder.folder, async (store) => {
    await addOperator(store.operators, 'ana', OPERATOR_PASSWORD);
    // Created after the seeding, so it takes id 3, and left without wallpapers so that it can be
    // removed without naming a target.
    await store.writer.createCategory('test', 'Empty', 'empty.jpg', Date.now());
  });
  app = await buildServer({ dataDir: folder.folder });
});

afterEach(async () => {
  // Close before removing the folder: the app's close hook still deletes image files inside it.
  await app.close();
  folder.remove();
});

/**
 * Checks the status here, so a failing feed shows up as a wrong status and not as a puzzling list
 * in the caller.
 */
async function api(query: string): Promise<any[]> {
  const reply = await client.request({ url: `/api/api.php?${query}` });
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

const names = async (query: string) =>
  (await api(query)).map((w: { image_name: string }) => w.image_name);

describe("a console change shows in the app's very next reply", () => {
  // Columns: case name, feed query, names before the change, names after it, console route and
  // form. In the 'move' case Dawn goes to category 2, so that feed grows from Reef alone to Dawn
  // and Reef.
  it.each([
    [
      'feature',
      'action=get_featured&offset=0',
      [],
      ['Dawn'],
      '/console/wallpapers/featured',
      { ids: '1', featured: 'yes' },
    ],
    [
      'edit a tag',
      'action=get_search&search=glacier',
      [],
      ['Dawn'],
      '/console/wallpapers/1',
      { name: 'Dawn', tags: 'sky, glacier', category: 'Sky' },
    ],
    [
      'move',
      'action=get_category_detail&id=2&offset=0',
      ['Reef'],
      ['Dawn', 'Reef'],
      '/console/wallpapers/1',
      { name: 'Dawn', tags: 'sky', category: 'sea' },
    ],
    [
      'remove',
      'action=get_recent&offset=0',
      ['Dawn', 'Dusk', 'Reef'],
      ['Dusk', 'Reef'],
      '/console/wallpapers/remove',
      { ids: '1', confirmed: 'yes' },
    ],
  ])('%s', async (_change, feed, before, after, url, form) => {
    const signedIn = await client.session();
    // Asked twice, so the reply is built and then served from the cache.
    expect(await names(feed)).toEqual(before);
    expect(await names(feed)).toEqual(before);
    // The form goes out while the old reply is cached. If the change did not drop that cached
    // reply, the next line would still read `before`.
    expect((await client.post(signedIn, url, form)).statusCode).toBe(303);
    expect(await names(feed)).toEqual(after);
  });
});

/**
 * The API sends the count as text, hence the string type for total_wallpaper.
 */
interface CategoryJson {
  category_name: string;
  category_image: string;
  total_wallpaper: string;
}

const categories = async (): Promise<CategoryJson[]> => api('action=get_category');
/**
 * Folds name and count into one string such as 'Sky 2', so a single comparison covers the names,
 * their counts and their order.
 */
const summary = (list: CategoryJson[]) =>
  list.map((c) => `${c.category_name} ${c.total_wallpaper}`);

/**
 * `send` is a function because the request needs a session that exists only once the test runs.
 * `message` is looked for on the page a 303 leads to, or in the reply itself for another status.
 */
type CategoryCase = [
  change: string,
  send: (signedIn: { cookie: string; token: string }) => Promise<Reply>,
  status: number,
  message: RegExp,
  after: string[],
];

/**
 * The categories as seeded, in name order. Cases that are refused, or that only ask a question
 * first, must leave exactly this.
 */
const unchanged = ['Empty 0', 'Sea 1', 'Sky 2'];

describe('category routes', () => {
  // Names are compared without regard to case, so 'sky' collides with Sky. The removal cases walk
  // through the route's branches: an empty category goes at once, a full one is asked about until
  // both a target and the confirmation are sent.
  it.each<CategoryCase>([
    [
      'create',
      (s) => client.postMultipart(s, '/console/categories', { name: 'Forest' }),
      303,
      /Added the category Forest\./,
      ['Empty 0', 'Forest 0', 'Sea 1', 'Sky 2'],
    ],
    [
      'create a name in use',
      (s) => client.postMultipart(s, '/console/categories', { name: 'sky' }),
      303,
      /already a category named sky/,
      unchanged,
    ],
    [
      'create without the token',
      (s) => client.postMultipart({ ...s, token: '' }, '/console/categories', { name: 'Forest' }),
      403,
      /forbidden/i,
      unchanged,
    ],
    [
      'rename',
      (s) => client.post(s, '/console/categories/2/rename', { name: 'Ocean' }),
      303,
      /Renamed the category to Ocean\./,
      ['Empty 0', 'Ocean 1', 'Sky 2'],
    ],
    [
      'rename to a blank name',
      (s) => client.post(s, '/console/categories/2/rename', { name: '  ' }),
      303,
      /must not be blank/,
      unchanged,
    ],
    [
      'remove an empty one',
      (s) => client.post(s, '/console/categories/3/remove'),
      303,
      /Removed the category Empty\./,
      ['Sea 1', 'Sky 2'],
    ],
    [
      'remove one that holds wallpapers, no target: asked where they go',
      (s) => client.post(s, '/console/categories/1/remove'),
      303,
      /Remove Sky\?[\s\S]*Sky holds 2 wallpapers[\s\S]*Move its wallpapers to/,
      unchanged,
    ],
    [
      'remove one into itself',
      (s) => client.post(s, '/console/categories/1/remove', { moveTo: '1' }),
      303,
      /choose another category/,
      unchanged,
    ],
    [
      'remove one that holds wallpapers, asked first',
      (s) => client.post(s, '/console/categories/1/remove', { moveTo: '2' }),
      303,
      /The category Sky will be removed, and its 2 wallpapers\s+move to Sea\./,
      unchanged,
    ],
    [
      'remove with a move, confirmed',
      (s) => client.post(s, '/console/categories/1/remove', { moveTo: '2', confirmed: 'yes' }),
      303,
      /Removed the category Sky; its 2 wallpapers moved to Sea\./,
      ['Empty 0', 'Sea 3'],
    ],
  ])('%s', async (_change, send, status, message, after) => {
    const signedIn = await client.session();
    const reply = await send(signedIn);
    expect(reply.statusCode).toBe(status);
    // A redirect has no message of its own, so it is followed to the page that shows the notice.
    // The 403 is final and carries its text itself.
    const shown = status === 303 ? await client.follow(signedIn, reply) : reply;
    expect(shown.body).toMatch(message);
    expect(summary(await categories())).toEqual(after);
  });

  // Both names are refused by the create route before it stages a cover, although a good image
  // comes with the form.
  it.each([
    ['a name in use', { name: 'SKY' }],
    ['a blank name', { name: ' ' }],
  ])('leaves no cover files for a category refused for %s', async (_case, fields) => {
    // A category cover lives in two folders, the image and the WebP made from it, so a leftover in
    // either one has to show.
    const folders = [layout.categoryImages, layout.webpCategoryImages];
    const before = folders.map((folder) => readdirSync(folder).sort());
    const cover = { field: 'cover', name: 'cover.jpg', data: await image('#0a0') };
    const signedIn = await client.session();
    const reply = await client.postMultipart(signedIn, '/console/categories', fields, cover);
    expect((await client.follow(signedIn, reply)).body).toMatch(/Not done: /);
    // Sorted on both sides, because the order in which a folder lists its files is not guaranteed.
    expect(folders.map((folder) => readdirSync(folder).sort())).toEqual(before);
  });

  it('removes the files made from replaced or removed covers, and from a removed wallpaper once it cannot be undone', async () => {
    // The order is used below: the first three files belong to wallpaper 1, the last two to the
    // covers of categories 1 and 2.
    const made = [
      path.join(layout.screens, 'wallpaper-1.jpg.webp'),
      path.join(layout.webpThumbs, 'wallpaper-1.jpg.webp'),
      path.join(layout.cutThumbs, 'wallpaper-1.jpg.250-750.webp'),
      path.join(layout.webpCategoryImages, 'sky.jpg.webp'),
      path.join(layout.webpCategoryImages, 'sea.jpg.webp'),
    ];
    // Only whether these files exist is checked, so any content will do.
    for (const file of made) writeFileSync(file, 'made');
    const signedIn = await client.session();
    await client.post(signedIn, '/console/wallpapers/remove', { ids: '1', confirmed: 'yes' });
    // Dawn is gone by now, so Sky holds just Dusk, which moves to Sea. Removing Sky is what takes
    // away sky.jpg.webp; the new cover for Sea then takes away sea.jpg.webp.
    await client.post(signedIn, '/console/categories/1/remove', { moveTo: '2', confirmed: 'yes' });
    const cover = { field: 'cover', name: 'cover.jpg', data: await image('#0a0') };
    const covered = await client.postMultipart(signedIn, '/console/categories/2/cover', {}, cover);
    // Also proves that the cover change went through, without which the file checks below would
    // mean little.
    expect((await client.follow(signedIn, covered)).body).toMatch(/Changed the cover of Sea\./);
    // The removed wallpaper's files stay while its removal can be undone.
    expect(made.filter((file) => existsSync(file))).toEqual(made.slice(0, 3));
    // The new cover has a name of its own, so its WebP must be looked up through the API rather
    // than under sea.jpg.
    const [sea] = (await categories()).filter((c) => c.category_name === 'Sea');
    expect(existsSync(path.join(layout.webpCategoryImages, `${sea!.category_image}.webp`))).toBe(
      true,
    );
    // Closing ends the wait for an undo: the three files of wallpaper 1 still on disk are removed
    // now.
    await app.close();
    expect(made.filter((file) => existsSync(file))).toEqual([]);
  });

  it('moves the wallpapers of a removed category into the chosen one, searchable by its name', async () => {
    await client.post(await client.session(), '/console/categories/1/remove', {
      moveTo: '2',
      confirmed: 'yes',
    });
    // Dawn and Dusk carry only the tag 'sky', so a search for 'sea' can find them only through the
    // name of their new category.
    expect(await names('action=get_search&search=sea')).toEqual(['Dawn', 'Dusk', 'Reef']);
    // The cover of a removed category goes at once, unlike the files of a removed wallpaper.
    expect(existsSync(path.join(layout.categoryImages, 'sky.jpg'))).toBe(false);
  });

  // Columns: where the cover comes from, the form's fields, the uploaded file without its bytes,
  // and the expected notice.
  it.each([
    ['one of its wallpapers', { wallpaperId: '1' }, undefined, /Changed the cover of Sky\./],
    ['an uploaded image', {}, { field: 'cover', name: 'cover.jpg' }, /Changed the cover of Sky\./],
  ])(
    'changes the cover to %s, and removes the old file',
    async (_source, fields, file, message) => {
      const signedIn = await client.session();
      // The bytes are added here because making an image is asynchronous and the table is built
      // before any test runs. Without a file, `upload` stays undefined and the form has text
      // fields only.
      const upload = file && { ...file, data: await image('#8a4') };
      const reply = await client.postMultipart(
        signedIn,
        '/console/categories/1/cover',
        fields,
        upload,
      );
      expect((await client.follow(signedIn, reply)).body).toMatch(message);
      const sky = (await categories()).find((c) => c.category_name === 'Sky')!;
      // Sky keeps its name, yet its cover file must get a different one. The two checks after this
      // show that the new file is there and the old one is not.
      expect(sky.category_image).not.toBe('sky.jpg');
      expect(existsSync(path.join(layout.categoryImages, sky.category_image))).toBe(true);
      expect(existsSync(path.join(layout.categoryImages, 'sky.jpg'))).toBe(false);
    },
  );

  // Wallpaper 3 is Reef, which belongs to category 2, so it may not become the cover of category
  // 1. The second case reaches the image decoder and fails there.
  it.each([
    ['a wallpaper of another category', { wallpaperId: '3' }, undefined, /one of its wallpapers/],
    [
      'a file that is not an image',
      {},
      { field: 'cover', name: 'x.jpg', data: Buffer.from('text') },
      /not a readable image/,
    ],
  ])('keeps the cover when given %s', async (_source, fields, file, message) => {
    const signedIn = await client.session();
    const reply = await client.postMultipart(signedIn, '/console/categories/1/cover', fields, file);
    expect((await client.follow(signedIn, reply)).body).toMatch(message);
    // Still the seeded name, so neither refusal reached the catalogue.
    expect((await categories()).find((c) => c.category_name === 'Sky')!.category_image).toBe(
      'sky.jpg',
    );
  });
});

describe('the wallpapers page', () => {
  // Views, downloads, applies: Dawn 5 1 2, Dusk 9 1 0, Reef 5 7 2; ties go to the higher number.
  beforeEach(() => {
    // The counts are written straight into the database over a second connection, which is closed
    // before the test asks for a page.
    const db = openCatalogueDb(layout.database);
    const set = db.prepare(
      'UPDATE wallpapers SET view_count = ?, download_count = ?, apply_count = ? WHERE id = ?',
    );
    // The values hold ties on purpose: Dawn and Reef share 5 views and 2 applies, Dawn and Dusk
    // share 1 download.
    for (const [id, views, downloads, applies] of [
      [1, 5, 1, 2],
      [2, 9, 1, 0],
      [3, 5, 7, 2],
    ])
      set.run(views, downloads, applies, id);
    db.close();
  });

  // `sort` is pasted into the address as it stands, so 'views&category=1' adds a second parameter
  // and checks sorting within a filter. By views Dusk leads with 9, then Reef (3) comes before
  // Dawn (1) at 5 each. An unknown sort falls back to the newest first.
  it.each([
    ['', 'Newest first', ['Dawn 5 1 2', 'Dusk 9 1 0', 'Reef 5 7 2']],
    ['views', 'Most viewed first', ['Dusk 9 1 0', 'Reef 5 7 2', 'Dawn 5 1 2']],
    ['downloads', 'Most downloaded first', ['Reef 5 7 2', 'Dusk 9 1 0', 'Dawn 5 1 2']],
    ['applies', 'Most applied first', ['Reef 5 7 2', 'Dawn 5 1 2', 'Dusk 9 1 0']],
    ['views&category=1', 'Most viewed first', ['Dusk 9 1 0', 'Dawn 5 1 2']],
    ['nonsense', 'Newest first', ['Dawn 5 1 2', 'Dusk 9 1 0', 'Reef 5 7 2']],
  ])('sort=%s shows %s with each count', async (sort, caption, rows) => {
    const signedIn = await client.session();
    const reply = await client.request({
      url: `/console/wallpapers?sort=${sort}`,
      headers: { cookie: signedIn.cookie },
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toMatch(new RegExp(`<caption>\\s*${caption}\\s*</caption>`));
    // Takes each row's name from the label of its checkbox and then the first three adjoining
    // cells that hold only digits. slice(1) drops the full match, leaving text such as 'Dusk 9 1
    // 0'. The name pattern takes a single word, which the seeded names are.
    const shown = [
      ...reply.body.matchAll(
        /aria-label="Select (\w+)"[\s\S]*?<td[^>]*>(\d+)<\/td>\s*<td[^>]*>(\d+)<\/td>\s*<td[^>]*>(\d+)<\/td>/g,
      ),
    ].map((match) => match.slice(1).join(' '));
    expect(shown).toEqual(rows);
  });

  it("shows each row's palette as swatches, and none where it is not read yet", async () => {
    // Recorded for wallpaper 1 alone, so two of the three rows have no palette to show.
    await withSqliteStore(folder.folder, (store) =>
      store.palettes.record([
        {
          file: 'wallpaper-1.jpg',
          palette: {
            colours: [
              { hex: '1b2430', share: 0.6 },
              { hex: 'e8d5a8', share: 0.3 },
            ],
            blackAndWhite: false,
          },
        },
      ]),
    );
    const signedIn = await client.session();
    const reply = await client.request({
      url: '/console/wallpapers',
      headers: { cookie: signedIn.cookie },
    });
    const swatches = [...reply.body.matchAll(/<svg[^>]*aria-label="([^"]*)"[\s\S]*?<\/svg>/g)];
    // The list has exactly one entry, which also proves that the rows of Dusk and Reef draw no
    // swatches.
    expect(swatches.map((match) => match[1])).toEqual(['Colours #1b2430, #e8d5a8']);
    expect(swatches[0]![0]).toContain('fill="#e8d5a8"');
  });
});

describe('every console form', () => {
  /** A url-encoded form that may repeat a field, as a page's checkboxes send it. */
  const sendForm = (
    signedIn: { cookie: string; token: string },
    url: string,
    fields: [string, string][],
    referer?: string,
  ) =>
    client.request({
      method: 'POST',
      url,
      headers: {
        cookie: signedIn.cookie,
        'content-type': 'application/x-www-form-urlencoded',
        ...(referer && { referer: `${client.address()}${referer}` }),
      },
      payload: Buffer.from(new URLSearchParams([['_csrf', signedIn.token], ...fields]).toString()),
    });

  // The fields of a single wallpaper edit, with only the name varying. The category is sent as its
  // typed name and not as an id.
  const edit = (name: string): [string, string][] => [
    ['name', name],
    ['tags', 'sky'],
    ['category', 'Sky'],
  ];

  // Columns: case name, route, fields, the page the form was sent from, the expected Location and
  // the text shown there. A list address keeps its query and gains the row:
  // '/console/wallpapers?sort=views' with wallpaper 2 becomes
  // '/console/wallpapers?sort=views#wallpaper-2'. A bulk change points at the first chosen row.
  it.each<[string, string, [string, string][], string | undefined, string, RegExp]>([
    [
      'a wallpaper edit',
      '/console/wallpapers/2',
      edit('Quiet Pulse'),
      '/console/wallpapers?sort=views',
      '/console/wallpapers?sort=views#wallpaper-2',
      /Saved Quiet Pulse/,
    ],
    [
      'a refused edit',
      '/console/wallpapers/2',
      edit(' '),
      undefined,
      '/console/wallpapers#wallpaper-2',
      /Not saved: the name must not be blank\./,
    ],
    [
      'an edit naming no category',
      '/console/wallpapers/2',
      [
        ['name', 'Dusk'],
        ['tags', 'sky'],
        ['category', 'Moon'],
      ],
      '/console/wallpapers?page=1',
      '/console/wallpapers?page=1#wallpaper-2',
      /Not saved: there is no category named Moon\./,
    ],
    [
      'a feature toggle',
      '/console/wallpapers/featured',
      [
        ['ids', '2'],
        ['featured', 'yes'],
      ],
      '/console/wallpapers?q=d',
      '/console/wallpapers?q=d#wallpaper-2',
      /Featured Dusk/,
    ],
    [
      'a bulk feature',
      '/console/wallpapers/featured',
      [
        ['ids', '1'],
        ['ids', '2'],
        ['ids', '3'],
        ['featured', 'yes'],
      ],
      undefined,
      '/console/wallpapers#wallpaper-1',
      /Featured 3 wallpapers/,
    ],
    [
      'a bulk action without a selection',
      '/console/wallpapers/featured',
      [['featured', 'yes']],
      undefined,
      '/console/wallpapers',
      /Nothing was selected/,
    ],
    [
      'a removal, asked first',
      '/console/wallpapers/remove',
      [
        ['ids', '1'],
        ['ids', '3'],
      ],
      undefined,
      '/console/wallpapers/remove?ids=1&ids=3',
      /Remove wallpapers\?[\s\S]*Dawn \(Sky\)[\s\S]*Reef \(Sea\)/,
    ],
    [
      'a removal, confirmed',
      '/console/wallpapers/remove',
      [
        ['ids', '1'],
        ['ids', '3'],
        ['confirmed', 'yes'],
      ],
      undefined,
      '/console/wallpapers',
      /Removed 2 wallpapers/,
    ],
    [
      'a category rename',
      '/console/categories/2/rename',
      [['name', 'Ocean']],
      undefined,
      '/console/categories#category-2',
      /Renamed the category to Ocean\./,
    ],
  ])(
    'answers %s with a redirect to a page that says what happened, once',
    async (_case, url, fields, referer, location, shown) => {
      const signedIn = await client.session();
      const reply = await sendForm(signedIn, url, fields, referer);
      // Compared as a pair, so a failure shows the status and the address together.
      expect([reply.statusCode, reply.headers.location]).toEqual([303, location]);
      const page = await client.follow(signedIn, reply);
      expect([page.statusCode, page.body]).toEqual([200, expect.stringMatching(shown)]);
      // A second visit to the same address must show no notice, so a reload does not repeat an old
      // result.
      const again = await client.follow(signedIn, reply);
      expect(again.body).not.toMatch(/role="(status|alert)"/);
    },
  );

  // Pairs with the Location values above: if a row lost its id, those redirects would still work
  // but land at the top of the page.
  it('marks each row with the anchor its redirects name', async () => {
    const signedIn = await client.session();
    const pages = await Promise.all(
      ['/console/wallpapers', '/console/categories'].map((url) =>
        client.request({ url, headers: { cookie: signedIn.cookie } }),
      ),
    );
    expect(pages[0]!.body).toContain('<tr id="wallpaper-2">');
    expect(pages[1]!.body).toContain('<tr id="category-2">');
  });
});

describe('the focus point', () => {
  // As the image button sends it: urlencoded, the click in the shown image's pixels.
  const click = (signedIn: { cookie: string; token: string }, id: number, x: number, y: number) =>
    client.request({
      method: 'POST',
      url: `/console/wallpapers/${id}/focus`,
      headers: {
        cookie: signedIn.cookie,
        'content-type': 'application/x-www-form-urlencoded',
        referer: `${client.address()}/console/wallpapers`,
      },
      payload: Buffer.from(
        new URLSearchParams({
          _csrf: signedIn.token,
          'at.x': String(x),
          'at.y': String(y),
        }).toString(),
      ),
    });
  // Read through the public API, as the app would see it. A point that was never set reads as the
  // centre, '0.500,0.500', and a wallpaper that is not found gives undefined.
  const focusOf = async (id: number) =>
    (await api(`action=get_wallpaper&id=${id}`))[0]?.image_focus as string | undefined;

  it('a click on the image sets it, the API carries it at once and the page marks it', async () => {
    const signedIn = await client.session();
    expect(await focusOf(1)).toBe('0.500,0.500');
    // The seeded images are 1080 x 2340: shown 96 x 208.
    const reply = await click(signedIn, 1, 24, 156);
    expect(reply.statusCode).toBe(303);
    const page = await client.follow(signedIn, reply);
    // 24 / 96 = 0.25 across and 156 / 208 = 0.75 down, each written with three decimals.
    expect(page.body).toContain('Moved the focus point of Dawn to 0.250,0.750');
    expect(page.body).toMatch(/data-focus="0\.250,0\.750"[^>]*>\s*<circle cx="25%" cy="75%"/);
    expect(await focusOf(1)).toBe('0.250,0.750');
  });

  it('cuts the thumbnail again under an address of its own, and the old cut sends to the whole thumbnail', async () => {
    const signedIn = await client.session();
    // The whole thumbnail has to exist as well, because it is where the old cut's address leads
    // once that cut is gone.
    mkdirSync(layout.thumbs, { recursive: true });
    writeFileSync(path.join(layout.thumbs, 'wallpaper-1.jpg'), await image('#c84'));
    // The address carries the point in thousandths: 0.250,0.750 becomes 250-750.
    const cut = (focus: string) => `/upload/cut/wallpaper-1.jpg.${focus}.webp`;
    await click(signedIn, 1, 24, 156);
    const first = await client.request({ url: cut('250-750') });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toContain('immutable');

    // 72 / 96 = 0.75 and 52 / 208 = 0.25, so the second cut has a different address from the
    // first.
    const reply = await click(signedIn, 1, 72, 52);
    expect((await client.follow(signedIn, reply)).body).toContain(
      'Moved the focus point of Dawn to 0.750,0.250',
    );
    // An exact listing: the new cut is there, and the old one was deleted when the point moved.
    expect(readdirSync(layout.cutThumbs)).toEqual(['wallpaper-1.jpg.750-250.webp']);
    expect((await client.request({ url: cut('750-250') })).statusCode).toBe(200);
    // A favourite kept on a phone with the old point still gets a thumbnail.
    const old = await client.request({ url: cut('250-750') });
    // The cut itself may be cached for good because its address names its point. This redirect
    // stands in for a missing file, so it must be checked again each time.
    expect([old.statusCode, old.headers.location, old.headers['cache-control']]).toEqual([
      302,
      '../thumbs/wallpaper-1.jpg',
      'no-cache',
    ]);
  });

  it('keeps the point an operator set when the thumbnail cannot be cut, and says so', async () => {
    const signedIn = await client.session();
    // Dusk's original is not in the folder.
    const page = await client.follow(signedIn, await click(signedIn, 2, 24, 156));
    expect(page.body).toContain(
      'Moved the focus point of Dusk to 0.250,0.750, but its thumbnail could not be cut',
    );
    // The point is stored although the cut failed; only the notice differs from a full success.
    expect(await focusOf(2)).toBe('0.250,0.750');
  });

  // Columns: case name, wallpaper id, x, y and the notice. Both coordinates of the first case are
  // zero, which the route takes for a key press; id 99 was never seeded.
  it.each([
    ['a key press on the image (0,0)', 1, 0, 0, /click on the image of Dawn where its subject is/],
    ['a wallpaper that is gone', 99, 10, 10, /no longer in the catalogue/],
  ])('refuses %s and changes nothing', async (_case, id, x, y, message) => {
    const signedIn = await client.session();
    const reply = await click(signedIn, id, x, y);
    expect(reply.statusCode).toBe(303);
    expect((await client.follow(signedIn, reply)).body).toMatch(message);
    // Wallpaper 1 is read in both cases, so the second also shows that a missing id does not touch
    // another row.
    expect(await focusOf(1)).toBe('0.500,0.500');
  });

  it('refuses a click without the form token', async () => {
    const signedIn = await client.session();
    // An emptied token is answered with 403 and not with a redirect and a notice, as the other
    // refusals here are.
    expect((await click({ ...signedIn, token: '' }, 1, 24, 52)).statusCode).toBe(403);
    expect(await focusOf(1)).toBe('0.500,0.500');
  });
});
