/*
 * Holds each store to the same rules for credits and for reports. Each test seeds three wallpapers
 * in one category, acts through the writer and then looks from two sides: the reader, which loses
 * a hidden wallpaper, and the console, which keeps it along with its history and open reports. The
 * times handed to the writer are small fixed numbers, so the order of reports does not hang on a
 * clock.
 */
import { describeEachStore, newWallpaper, type TestStore } from '../testing/storeAdapters';
import type { CatalogueStore, NewReport, ReportReason } from './catalogueStore';

const SKY = { name: 'Sky', image: 'sky.jpg' };

// Dawn (1), Dusk (2) and Noon (3) in Sky, newest last; Dusk carries credits.
async function seed({ store }: TestStore): Promise<void> {
  await store.writer.addToCatalogue(
    [SKY],
    [
      newWallpaper({ categoryName: 'Sky', name: 'Dawn', file: 'dawn.jpg', createdAt: 1 }),
      newWallpaper({
        categoryName: 'Sky',
        name: 'Dusk',
        file: 'dusk.jpg',
        createdAt: 2,
        featured: true,
        authorName: 'Ana Lee',
        authorUrl: 'https://ana.example/',
        sourceUrl: 'https://photos.example/dusk',
        licence: 'CC BY-SA 4.0',
      }),
      newWallpaper({ categoryName: 'Sky', name: 'Noon', file: 'noon.jpg', createdAt: 3 }),
    ],
    'import',
    1000,
  );
}

/**
 * The defaults aim at Dusk with a reason that counts toward hiding. The text names the sender, so
 * the grouped reports further down show whose each one is.
 */
const report = (
  sender: string,
  reason: ReportReason = 'copyright',
  wallpaperId = 2,
): NewReport => ({
  wallpaperId,
  reason,
  text: `from ${sender}`,
  sender,
});

// Every place a shown wallpaper can be reached from the API.
async function shownIn(store: CatalogueStore): Promise<Record<string, string[]>> {
  const names = (rows: { image_name: string }[]) => rows.map((row) => row.image_name);
  const { reader } = store;
  // Of the three names only Dusk has a "u", and the link asks for id 2, so search and link hold
  // Dusk alone and must both be empty once it is hidden.
  return {
    recent: names(await reader.wallpapers({ kind: 'recent' }, 0)),
    popular: names(await reader.wallpapers({ kind: 'popular' }, 0)),
    featured: names(await reader.wallpapers({ kind: 'featured' }, 0)),
    category: names(await reader.wallpapers({ kind: 'category', categoryId: 1 }, 0)),
    search: names(await reader.wallpapers({ kind: 'search', query: 'u' }, 0)),
    link: names(await reader.wallpaper(2)),
  };
}

/**
 * No seeded row sets a view count, so popular has only ties and falls back to newest first, the
 * same order as recent.
 */
const EVERYWHERE = {
  recent: ['Noon', 'Dusk', 'Dawn'],
  popular: ['Noon', 'Dusk', 'Dawn'],
  featured: ['Dusk'],
  category: ['Noon', 'Dusk', 'Dawn'],
  search: ['Dusk'],
  link: ['Dusk'],
};
const HIDDEN = {
  recent: ['Noon', 'Dawn'],
  popular: ['Noon', 'Dawn'],
  featured: [],
  category: ['Noon', 'Dawn'],
  search: [],
  link: [],
};

describeEachStore('credits', (current) => {
  it('keeps the credits given and changes them with an edit, in the history', async () => {
    const { store } = current();
    await seed(current());
    const [dusk] = await store.reader.wallpaper(2);
    expect(dusk).toMatchObject({
      author_name: 'Ana Lee',
      author_url: 'https://ana.example/',
      source_url: 'https://photos.example/dusk',
      licence: 'CC BY-SA 4.0',
    });
    // An empty string is a value to write: it clears both links, and each clearing shows in the
    // history. Leaving credits out altogether, as the second edit does, changes none of them.
    const credits = { authorName: 'Bo', authorUrl: '', sourceUrl: '', licence: 'CC0' };
    await store.writer.editWallpaper(
      'ana',
      2,
      { name: 'Dusk', tags: '', categoryId: 1, credits },
      2000,
    );
    expect(await store.console.wallpaperById(2)).toMatchObject({
      author_name: 'Bo',
      author_url: '',
      source_url: '',
      licence: 'CC0',
    });
    // This takes the latest entry alone. The edit repeated the name, tags and category as they
    // were, so the detail lists just the four credits.
    const [entry] = await store.console.history(1);
    expect(entry?.detail).toBe(
      'author "Ana Lee" -> "Bo"; author link "https://ana.example/" -> ""; ' +
        'source link "https://photos.example/dusk" -> ""; licence "CC BY-SA 4.0" -> "CC0"',
    );
    // An edit without credits leaves them as they are.
    await store.writer.editWallpaper('ana', 2, { name: 'Dusk 2', tags: '', categoryId: 1 }, 2001);
    expect(await store.console.wallpaperById(2)).toMatchObject({
      name: 'Dusk 2',
      author_name: 'Bo',
    });
  });
});

describeEachStore('credits of several wallpapers', (current) => {
  it('sets only the fields given, each change in the history', async () => {
    const { store } = current();
    await seed(current());
    const changed = await store.writer.setCredits(
      'ana',
      [1, 2, 99],
      { licence: 'CC0', authorName: 'Ana Lee' },
      2000,
    );
    // There is no wallpaper 99; it is passed over without failing the call, so two of the three
    // ids count.
    expect(changed).toBe(2);
    const credits = async (id: number) => {
      const row = await store.console.wallpaperById(id);
      return [row?.author_name, row?.author_url, row?.licence];
    };
    expect(await credits(1)).toEqual(['Ana Lee', '', 'CC0']);
    // The author's link was not among the fields given, so Dusk keeps the one it had.
    expect(await credits(2)).toEqual(['Ana Lee', 'https://ana.example/', 'CC0']);
    expect(await credits(3)).toEqual(['', '', '']);
    const entries = (await store.console.history(3)).map((e) => [e.subject, e.detail]);
    // Both changes carry the same time, so the check leaves their order free and allows a further
    // entry. Dusk already had this author, so its detail names the licence only.
    expect(entries).toEqual(
      expect.arrayContaining([
        ['Dawn (dawn.jpg)', 'author "" -> "Ana Lee"; licence "" -> "CC0"'],
        ['Dusk (dusk.jpg)', 'licence "CC BY-SA 4.0" -> "CC0"'],
      ]),
    );
    // Both have carried CC0 since the first call, so nothing changes and neither is counted.
    expect(await store.writer.setCredits('ana', [1, 2], { licence: 'CC0' }, 2001)).toBe(0);
  });
});

describeEachStore('reports', (current) => {
  it('hides a wallpaper at the threshold of different senders until it is dismissed', async () => {
    const { store } = current();
    await seed(current());
    const { writer } = store;
    // The same sender twice, and reasons that do not hide, count once or not at all.
    expect(await writer.addReport(report('a'), 3, 2000)).toBe('stored');
    expect(await writer.addReport(report('a', 'inappropriate'), 3, 2001)).toBe('stored');
    expect(await writer.addReport(report('b', 'quality'), 3, 2002)).toBe('stored');
    expect(await writer.addReport(report('c', 'other'), 3, 2003)).toBe('stored');
    // Four reports are stored, yet only one sender counts so far: "a", once for its two. The
    // reasons given by "b" and "c" do not hide.
    expect(await shownIn(store)).toEqual(EVERYWHERE);
    expect(await writer.addReport(report('b', 'inappropriate'), 3, 2004)).toBe('stored');
    // "b" became the second sender with the report before, and "c", whose first reason did not
    // count, is now the third, which meets the threshold of 3.
    expect(await writer.addReport(report('c'), 3, 2005)).toBe('hidden');
    expect(await shownIn(store)).toEqual(HIDDEN);
    // Once hidden, it takes no more reports and is hidden once.
    expect(await writer.addReport(report('d'), 3, 2006)).toBe('unknown');

    const hidden = await store.console.wallpaperById(2);
    // Nor in the colour lists, nor beside another wallpaper.
    const palette = { colours: [{ hex: '516bd1', share: 1 }], blackAndWhite: true };
    // Dusk and Noon get the same palette, so finding Noon shows that the colour lists work and
    // that hiding alone keeps Dusk out.
    await store.palettes.record(['dusk.jpg', 'noon.jpg'].map((file) => ({ file, palette })));
    const names = (rows: { image_name: string }[]) => rows.map((row) => row.image_name);
    expect(names(await store.reader.byColour('516bd1', 0))).toEqual(['Noon']);
    expect(names(await store.reader.byColour('bw', 0))).toEqual(['Noon']);
    expect(names(await store.reader.similar(3, 0))).not.toContain('Dusk');
    // Asking from the hidden wallpaper's own side gives nothing either.
    expect(await store.reader.similar(2, 0)).toEqual([]);
    // Each store must give the number 1 here, while the report group below has the boolean true.
    expect(hidden?.hidden).toBe(1);
    // The console still lists it, after the shown ones.
    const listed = await store.console.listWallpapers({ text: '', sort: 'newest' });
    expect(listed.map((w) => w.name)).toEqual(['Noon', 'Dawn', 'Dusk']);
    // Two each from "a", "b" and "c" are open, whether or not they counted toward hiding. The one
    // from "d" was turned away and not stored.
    expect(await store.console.openReportCount()).toBe(6);
    const [group, ...others] = await store.console.openReports();
    expect(others).toEqual([]);
    expect(group).toMatchObject({ id: 2, name: 'Dusk', file: 'dusk.jpg', hidden: true });
    expect(group?.reports.map((r) => [r.reason, r.text, r.at])).toEqual([
      ['copyright', 'from c', 2005],
      ['inappropriate', 'from b', 2004],
      ['other', 'from c', 2003],
      ['quality', 'from b', 2002],
      ['inappropriate', 'from a', 2001],
      ['copyright', 'from a', 2000],
    ]);

    // The result is the number of reports closed, all six, and the wallpaper is shown again by the
    // same call.
    expect(await writer.dismissReports('ana', 2, 3000)).toBe(6);
    expect(await shownIn(store)).toEqual(EVERYWHERE);
    expect(names(await store.reader.byColour('bw', 0))).toEqual(['Noon', 'Dusk']);
    expect(names(await store.reader.similar(3, 0))).toContain('Dusk');
    expect(await store.console.openReports()).toEqual([]);
    expect(await store.console.openReportCount()).toBe(0);
    const entries = (await store.console.history(2)).map((e) => [e.actor, e.action, e.detail]);
    // The latest entry comes first. No operator did the hiding, so its actor is "reports", and its
    // 3 counts the different senders with a reason that hides, not the six reports.
    expect(entries).toEqual([
      ['ana', 'dismissed reports', '6 reports, shown again'],
      [
        'reports',
        'hid wallpaper',
        'reported for copyright or as inappropriate from 3 different addresses',
      ],
    ]);
    // Dismissed reports no longer count toward hiding it again.
    expect(await writer.addReport(report('e'), 3, 3001)).toBe('stored');
  });

  it.each([
    ['0 turns hiding off', 0, 'stored'],
    ['1 hides at the first report', 1, 'hidden'],
  ] as const)('threshold %s', async (_, hideAt, outcome) => {
    const { store } = current();
    await seed(current());
    // One report means one sender, which meets a threshold of 1. It would also pass a bare "at
    // least 0", so 0 has to be told apart from a real threshold.
    expect(await store.writer.addReport(report('a'), hideAt, 2000)).toBe(outcome);
  });

  it('takes no report for an unknown wallpaper, and a removed one takes its reports along', async () => {
    const { store } = current();
    await seed(current());
    expect(await store.writer.addReport(report('a', 'other', 99), 3, 2000)).toBe('unknown');
    await store.writer.addReport(report('a', 'other', 1), 3, 2001);
    await store.writer.addReport(report('b', 'quality', 3), 3, 2002);
    // Groups go by their newest report, so Noon, reported at 2002, comes before Dawn, reported at
    // 2001.
    expect((await store.console.openReports()).map((group) => group.name)).toEqual([
      'Noon',
      'Dawn',
    ]);
    await store.writer.removeWallpapers('ana', [3], 2003);
    // Noon's report left with the wallpaper, so the list and the count below agree on Dawn's one.
    expect((await store.console.openReports()).map((group) => group.name)).toEqual(['Dawn']);
    expect(await store.console.openReportCount()).toBe(1);
    // With no reports to close, dismissing answers 0 instead of failing, even for an id that does
    // not exist.
    expect(await store.writer.dismissReports('ana', 99, 2004)).toBe(0);
  });
});
