/*
 * Runs a real server on a temporary catalogue and checks, through HTTP requests alone, how reports
 * and credits travel between the public API and the console. Each test gets a fresh folder, one
 * operator and a new server; reports go in without a cookie, while console pages are read with a
 * signed-in one. The first group follows reports from arrival through hiding to dismissal. The
 * second sends credits by the edit form, by upload and by the batch form, then reads them back,
 * mostly from the API.
 */
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildServer } from '../server';
import { OPERATOR_PASSWORD, consoleClient } from '../testing/consoleClient';
import { seedCatalogue, temporaryFolder, withSqliteStore } from '../testing/testCatalogue';
import { addOperator } from './operators';

// Wallpapers 1 Dawn and 2 Dusk.
let folder: { folder: string; remove: () => void };
let app: FastifyInstance;
/**
 * Takes a function because `app` is still unset when this line runs and is replaced before each
 * test.
 */
const client = consoleClient(() => app);

beforeEach(async () => {
  folder = temporaryFolder();
  seedCatalogue(folder.folder, [
    { name: 'Dawn', category: 'Sky', createdAt: 2 },
    { name: 'Dusk', category: 'Sky', createdAt: 1 },
  ]);
  // The account has to be in the catalogue before a test asks for a session, since that session
  // belongs to an operator.
  await withSqliteStore(folder.folder, (store) =>
    addOperator(store.operators, 'ana', OPERATOR_PASSWORD),
  );
  app = await buildServer({ dataDir: folder.folder, reportsHideAt: 1 });
});

afterEach(async () => {
  // The server goes first because it works on the files in the folder.
  await app.close();
  folder.remove();
});

/**
 * Sent without a cookie, as reporting needs no session. When `text` is undefined, JSON.stringify
 * leaves the property out, so the body holds just the id and the reason.
 */
const report = (id: string, reason: string, text?: string) =>
  client.request({
    method: 'POST',
    url: '/api/reports',
    headers: { 'content-type': 'application/json' },
    payload: Buffer.from(JSON.stringify({ id, reason, text })),
  });

const page = async (cookie: string, url: string) =>
  (await client.request({ url, headers: { cookie } })).body;

/**
 * Names as the public API lists them, newest first: Dawn (createdAt 2) before Dusk (createdAt 1).
 * A hidden wallpaper is absent, which is how the tests below tell hidden from shown.
 */
const latest = async () =>
  (
    (await client.request({ url: '/api/api.php?action=get_recent&offset=0' })).json() as {
      image_name: string;
    }[]
  ).map((w) => w.image_name);

describe('the Reports page', () => {
  it('shows open reports grouped by wallpaper, escaped, with their count in the navigation', async () => {
    const signedIn = await client.session();
    expect(await page(signedIn.cookie, '/console/reports')).toContain('No open reports.');
    // The text carries markup so that the page's escaping can be checked further down.
    expect((await report('1', 'quality', 'Blurry <b>edges</b>')).statusCode).toBe(204);
    expect((await report('1', 'other')).statusCode).toBe(204);
    const body = await page(signedIn.cookie, '/console/reports');
    expect(body).toMatch(/Reports\s*<span class="count">\(2 open\)<\/span>/);
    expect(body).toContain('<h2 id="reported-1-name">Dawn</h2>');
    // `other` was sent second yet is named first: the counts follow the order in which the page
    // receives the reports. The `\s*` allows for the line break in the page's template.
    expect(body).toMatch(/2 open reports ·\s*Something else: 1, Broken or low quality: 1/);
    expect(body).toContain('<q>Blurry &lt;b&gt;edges&lt;/b&gt;</q>');
    expect(body).not.toContain('<b>edges');
    expect(body).not.toContain('Hidden from the app');
  });

  it('dismisses the reports of a hidden wallpaper, showing it again, into the history', async () => {
    const signedIn = await client.session();
    expect((await report('2', 'copyright', 'My photo')).statusCode).toBe(204);
    expect(await latest()).toEqual(['Dawn']);
    expect(await page(signedIn.cookie, '/console/reports')).toContain(
      'Hidden from the app until you decide.',
    );
    expect(await page(signedIn.cookie, '/console/wallpapers')).toContain('Hidden by reports');

    // Id 2 is Dusk. The empty form leaves the token to the client, which takes it from the session
    // passed in.
    const reply = await client.post(signedIn, '/console/reports/2/dismiss', {});
    expect([reply.statusCode, reply.headers.location]).toEqual([303, '/console/reports']);
    const after = await client.follow(signedIn, reply);
    expect(after.body).toContain('Dismissed 1 report on Dusk; it shows in the app again');
    expect(after.body).toContain('No open reports.');
    expect(await latest()).toEqual(['Dawn', 'Dusk']);
    const history = await page(signedIn.cookie, '/console/history');
    // `[\s\S]*` also matches line breaks, so the action and its detail may stand in different
    // cells of the history table.
    expect(history).toMatch(/dismissed reports[\s\S]*1 report, shown again/);
    // The hiding has its own history entry, under the name `reports` where a dismissal would have
    // its operator.
    expect(history).toMatch(/reports<\/td>\s*<td data-label="What">hid wallpaper/);
  });

  it('refuses a forged dismissal and one without a session', async () => {
    const signedIn = await client.session();
    await report('2', 'copyright');
    // A valid cookie with a wrong token: the session is accepted, the form is not, hence 403.
    const forged = await client.request({
      method: 'POST',
      url: '/console/reports/2/dismiss',
      headers: { cookie: signedIn.cookie },
      payload: { _csrf: 'forged' },
    });
    // The reverse case: a genuine token without the cookie it belongs to, which fails as not
    // signed in, hence 401.
    const anonymous = await client.request({
      method: 'POST',
      url: '/console/reports/2/dismiss',
      payload: { _csrf: signedIn.token },
    });
    expect([forged.statusCode, anonymous.statusCode]).toEqual([403, 401]);
    // Dusk is still hidden, so neither request had an effect before it was refused.
    expect(await latest()).toEqual(['Dawn']);
  });
});

describe('credits in the console', () => {
  // The fields of Dusk's edit form that stay the same, with the credits of the case added.
  const edit = (credits: Record<string, string>) => ({
    name: 'Dusk',
    tags: '',
    category: 'Sky',
    ...credits,
  });

  // Each row gives the credits sent, the notice expected and what the API must then return. In the
  // second row the author alone would be valid, but one bad field keeps the whole form from being
  // saved, so `author_name` stays empty.
  it.each([
    [
      'saves credits into the API',
      { author: 'Ana Lee', author_url: 'https://ana.example/', source_url: '', licence: 'CC0' },
      /Saved Dusk/,
      { author_name: 'Ana Lee', author_url: 'https://ana.example/', licence: 'CC0' },
    ],
    [
      'refuses every fault at once',
      { author: 'Ana', author_url: 'ftp://ana.example/', source_url: 'nowhere', licence: 'Mine' },
      /Not saved: author_url: must be an http or https address; source_url: must be an http or https address; licence: must be one of/,
      { author_name: '', author_url: '', licence: '' },
    ],
  ])('%s', async (_case, credits, notice, stored) => {
    const signedIn = await client.session();
    const reply = await client.post(signedIn, '/console/wallpapers/2', edit(credits));
    // A refused form redirects just like a saved one; the difference shows only in the notice on
    // the page that follows.
    expect(reply.statusCode).toBe(303);
    expect((await client.follow(signedIn, reply)).body).toMatch(notice);
    const [dusk] = (
      await client.request({ url: '/api/api.php?action=get_wallpaper&id=2' })
    ).json() as Record<string, string>[];
    expect(dusk).toMatchObject(stored);
  });

  it.each([
    [
      'takes the batch fields, the EXIF filling the blank ones',
      {
        author: 'Batch Author',
        author_url: '',
        source_url: 'https://photos.example/',
        licence: '',
      },
      200,
      { author_name: 'Batch Author', source_url: 'https://photos.example/', licence: 'CC BY 4.0' },
    ],
    [
      'takes the EXIF where no field is given',
      {},
      200,
      { author_name: 'Exif Artist', source_url: '', licence: 'CC BY 4.0' },
    ],
    ['refuses a bad batch field', { author_url: 'mailto:ana@example.com' }, 400, undefined],
  ])('an upload %s', async (_case, fields, status, stored) => {
    const signedIn = await client.session();
    const data = await sharp({
      create: { width: 300, height: 500, channels: 3, background: '#48c' },
    })
      .withExif({ IFD0: { Artist: 'Exif Artist', Copyright: 'Licensed CC BY 4.0' } })
      .jpeg()
      .toBuffer();
    const reply = await client.postMultipart(
      signedIn,
      '/console/wallpapers/upload',
      { category: '1', ...fields },
      { field: 'image', name: 'upload.jpg', data },
    );
    expect(reply.statusCode).toBe(status);
    // A row without stored values is a refused upload, which adds no wallpaper to look up. Its
    // answer is JSON with a reason, not a redirect with a notice.
    if (!stored) {
      expect(reply.json()).toEqual({
        ok: false,
        reason: 'author_url: must be an http or https address',
      });
      return;
    }
    const { id } = reply.json() as { id: number };
    const [added] = (
      await client.request({ url: `/api/api.php?action=get_wallpaper&id=${id}` })
    ).json() as Record<string, string>[];
    expect(added).toMatchObject(stored);
  });

  // Blank fields mean no change, so the second row, with nothing but blanks, is answered with a
  // request for an author. The last value is the author both wallpapers must have afterwards.
  it.each([
    [{ author: 'Ana Lee', licence: '' }, /Set the credits of 2 wallpapers/, 'Ana Lee'],
    [{ author: '', licence: '' }, /Nothing changed: give an author/, ''],
    [
      { author_url: 'file:///etc/passwd' },
      /Not saved: author_url: must be an http or https address\./,
      '',
    ],
  ])('sets the credits of the selected wallpapers: %j', async (fields, notice, author) => {
    const signedIn = await client.session();
    // The body is encoded by hand because `ids` occurs twice, which the keys of a plain object
    // cannot express.
    const reply = await client.request({
      method: 'POST',
      url: '/console/wallpapers/credits',
      headers: { cookie: signedIn.cookie, 'content-type': 'application/x-www-form-urlencoded' },
      payload: Buffer.from(
        new URLSearchParams([
          ['_csrf', signedIn.token],
          ['ids', '1'],
          ['ids', '2'],
          ...Object.entries(fields),
        ]).toString(),
      ),
    });
    expect(reply.statusCode).toBe(303);
    expect((await client.follow(signedIn, reply)).body).toMatch(notice);
    const recent = (
      await client.request({ url: '/api/api.php?action=get_recent&offset=0' })
    ).json() as Record<string, string>[];
    // Both wallpapers are compared, so a change that reached just one of the two would fail.
    expect(recent.map((w) => w.author_name)).toEqual([author, author]);
  });

  it('shows the credits in the edit row', async () => {
    const signedIn = await client.session();
    await client.post(
      signedIn,
      '/console/wallpapers/2',
      edit({ author: 'Bo "B" Lind', author_url: '', source_url: '', licence: 'CC BY 4.0' }),
    );
    const body = await page(signedIn.cookie, '/console/wallpapers');
    // Unescaped, the quote before the B would end the `value` attribute and cut the name short.
    expect(body).toContain('value="Bo &quot;B&quot; Lind"');
    expect(body).toMatch(/<option value="CC BY 4.0" selected>/);
  });
});
