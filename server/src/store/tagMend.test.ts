/*
 * Checks, on each store, that opening a catalogue with an older schema version removes the
 * category name an import had copied into the tags, and that search follows a wallpaper's current
 * category. The first test imports rows, edits some, sets the version back, and opens the
 * catalogue again so that the mend runs over them. A further open, with the version left alone,
 * shows that it does not run twice. The second test needs no reopening: it moves one wallpaper
 * between categories and searches after each move.
 */
import Database from 'better-sqlite3';
import pg from 'pg';

import { describeEachStore, newWallpaper, type TestStore } from '../testing/storeAdapters';
import type { CatalogueStore } from './catalogueStore';
import { dataLayout } from '../layout';

/** Takes the catalogue back to the schema before the mend, as an older server left it. */
async function asBeforeTheMend({ settings }: TestStore): Promise<void> {
  if (settings.databaseUrl === null) {
    const db = new Database(dataLayout(settings.dataDir).database);
    db.pragma('user_version = 7');
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: settings.databaseUrl });
  await client.connect();
  await client.query('UPDATE schema_version SET version = 3');
  await client.end();
}

const tagsByName = async (store: CatalogueStore) =>
  Object.fromEntries(
    (await store.console.listWallpapers({ text: '', sort: 'newest' })).map((w) => [w.name, w.tags]),
  );

const found = async (store: CatalogueStore, query: string) =>
  (await store.reader.wallpapers({ kind: 'search', query }, 0)).map((w) => w.image_name);

describeEachStore('the mend of category names copied into tags', (current) => {
  it('takes out only the copy the import made, once, with a history entry', async () => {
    const { store } = current();
    const categories = ['Abstract', 'Forêt', 'City nights', 'Sea', 'Sky'].map((name) => ({
      name,
      image: `${name}.jpg`,
    }));
    // The position of a row gives its file, so the first is w0.jpg and the last w5.jpg, the names
    // seen in the history below. "sky,dawn,red" has to survive although it begins with the
    // category, because "red" is no word of the name "Dawn".
    const rows: [string, string, string][] = [
      // What the import made: the category's name, then the name's words.
      ['Abstract', 'Quiet pulse', 'abstract,quiet,pulse'],
      ['Forêt', 'Dark trees', 'forêt,dark,trees'],
      // The category's name is a word of the name too.
      ['Sea', 'Sea waves', 'sea,waves'],
      // Tags of catalogue.json or an operator's.
      ['Sea', 'Blue lagoon', 'lagoon,blue'],
      ['Sky', 'Dawn', 'sky,dawn,red'],
      ['Sky', 'Old name', 'sky,old,name'],
    ];
    await store.writer.addToCatalogue(
      categories,
      rows.map(([categoryName, name, tags], i) =>
        newWallpaper({ categoryName, name, tags, file: `w${i}.jpg`, createdAt: i }),
      ),
      'import',
      1,
    );
    const byName = async (name: string) =>
      (await store.console.listWallpapers({ text: name, sort: 'newest' }))[0]!;
    const ids = Object.fromEntries(
      (await store.console.listCategories()).map((category) => [category.name, category.id]),
    );
    // Moves "Dark trees" to City nights, so from here only its tag still ties it to "forêt". The
    // mend must recognise the copy although the category it came from is gone.
    await store.writer.removeCategory('ana', ids.Forêt!, ids['City nights'], 2);
    const renamed = await byName('Old name');
    // Changes the name but keeps the tags "sky,old,name", which no longer match the words of "New
    // name". The copy must be found all the same.
    await store.writer.editWallpaper(
      'ana',
      renamed.id,
      { name: 'New name', tags: renamed.tags, categoryId: renamed.category_id },
      3,
    );
    expect(await found(store, 'forêt')).toEqual(['Dark trees']);

    await asBeforeTheMend(current());
    const reopened = await current().openAnother();
    expect(await tagsByName(reopened)).toEqual({
      'Quiet pulse': 'quiet,pulse',
      'Dark trees': 'dark,trees',
      'Sea waves': 'sea,waves',
      'Blue lagoon': 'lagoon,blue',
      Dawn: 'sky,dawn,red',
      'New name': 'old,name',
    });
    expect(await found(reopened, 'forêt')).toEqual([]);
    // Still found with the tag gone, because its category is Abstract and search covers the
    // category's name.
    expect(await found(reopened, 'abstract')).toEqual(['Quiet pulse']);
    const mended = (await reopened.console.history(10)).filter((e) => e.actor === 'server start');
    // Sorted, so the test does not depend on the order in which the wallpapers are mended.
    expect(mended.map((e) => `${e.subject}: ${e.detail}`).sort()).toEqual([
      'Dark trees (w1.jpg): tags "forêt,dark,trees" -> "dark,trees"',
      'New name (w5.jpg): tags "sky,old,name" -> "old,name"',
      'Quiet pulse (w0.jpg): tags "abstract,quiet,pulse" -> "quiet,pulse"',
    ]);

    // Once: tags that look like a copy afterwards are an operator's.
    const pulse = await byName('Quiet pulse');
    await reopened.writer.editWallpaper(
      'ana',
      pulse.id,
      { name: pulse.name, tags: 'abstract,quiet,pulse', categoryId: pulse.category_id },
      4,
    );
    // The version is not set back this time, so this open has nothing to mend.
    const again = await current().openAnother();
    expect((await tagsByName(again))['Quiet pulse']).toBe('abstract,quiet,pulse');
  });
});

describeEachStore('search after a category changes', (current) => {
  it('finds a wallpaper by its category name now, and by no name it had before', async () => {
    const { store } = current();
    await store.writer.addToCatalogue(
      ['Abstract', 'Sea', 'City nights'].map((name) => ({ name, image: `${name}.jpg` })),
      [newWallpaper({ categoryName: 'Abstract', name: 'Quiet pulse', tags: 'quiet,pulse' })],
      'import',
      1,
    );
    const ids = Object.fromEntries(
      (await store.console.listCategories()).map((category) => [category.name, category.id]),
    );
    const [pulse] = await store.console.listWallpapers({ text: 'pulse', sort: 'newest' });
    // Only the category changes. The tags hold no category name, so a match on "abstract" or "sea"
    // can come only from the category.
    await store.writer.editWallpaper(
      'ana',
      pulse!.id,
      { name: pulse!.name, tags: pulse!.tags, categoryId: ids.Sea! },
      2,
    );
    expect([await found(store, 'abstract'), await found(store, 'sea')]).toEqual([
      [],
      ['Quiet pulse'],
    ]);
    await store.writer.removeCategory('ana', ids.Sea!, ids['City nights'], 3);
    expect([await found(store, 'sea'), await found(store, 'city nights')]).toEqual([
      [],
      ['Quiet pulse'],
    ]);
  });
});
