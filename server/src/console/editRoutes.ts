/*
 * Registers the console pages and forms that change the catalogue: wallpaper edits, bulk changes,
 * focus points, uploads, removals, undo and categories. A form handler turns text into checked
 * values, calls the store's writer with the operator's name and the time, and mostly answers with
 * a redirect and a notice, so a reload does not send the form again. Input that breaks a rule
 * raises EditError, which becomes a notice, or JSON for an upload. State needed for an undo is
 * read before the write. Files of removed wallpapers wait in one PendingRemovals, shared by the
 * removal, undo and shutdown code.
 */
import { stageCategoryImage } from '../images/derivedImages';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { makeCategoryImage, slug, type ImageSource } from '../images/imageFiles';
import { removeCategoryImage, removeWallpaperFiles } from '../images/imageRemoval';
import { StagedFiles } from '../catalogue/stagedFiles';
import { pageContext, sendPage, type ConsoleOptions } from './pageContext';
import {
  CONSOLE_PAGE_SIZE,
  EditError,
  WALLPAPER_SORTS,
  type ConsoleWallpaper,
  type WallpaperEdit,
  type WallpaperFilter,
  type WallpaperSort,
  Credits,
} from '../store/catalogueStore';
import { categoryKey, normaliseTags } from '../store/catalogueText';
import { editRefusals } from '../store/historyText';
import { focusText } from '../images/imageFocus';
import { cutThumbnail, removeCutThumbnail } from '../images/cutThumbnails';
import { count, redirectWithNotice } from './notices';
import {
  FOCUS_IMAGE_WIDTH,
  categoriesPage,
  chooseCategoryMovePage,
  confirmCategoryRemovalPage,
  confirmRemovalPage,
  focusImageHeight,
  lastPage,
  wallpapersPage,
} from './pages';
import { checkCredits, givenCredits, type CreditInput } from '../catalogue/credits';
import {
  MAX_TAGS,
  checkedCategoryName,
  checkedTags,
  checkedWallpaperName,
} from '../catalogue/textRules';
import { formReceiver, type ReceivedForm } from './receivedForms';
import { PendingRemovals } from './pendingRemovals';
import { UNDO_MS, forgetUndo, offerUndo, undoLast } from './undo';
import { addUpload } from './uploads';

/** The wallpaper as it is now, as an edit that would put it back so. */
const editOf = (wallpaper: ConsoleWallpaper): WallpaperEdit => ({
  name: wallpaper.name,
  tags: wallpaper.tags,
  categoryId: wallpaper.category_id,
  credits: {
    authorName: wallpaper.author_name,
    authorUrl: wallpaper.author_url,
    sourceUrl: wallpaper.source_url,
    licence: wallpaper.licence,
  },
});

// A prefilled tags field is only a suggestion: the rules check it when it is sent.
const MAX_PREFILLED_TAGS = 1000;

/**
 * A field sent once is a string, a repeated one is a list and a missing one is undefined, so read
 * values through `field` or `ids`.
 */
type Form = Record<string, string | string[] | undefined>;

/**
 * A repeated field reads as '' just like a missing one, so callers have only the blank case to
 * handle.
 */
const field = (form: Form | undefined, name: string): string => {
  const value = form?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * These are the form's field names and also the keys of the CreditInput built from them, so a
 * rename here must match what checkCredits and givenCredits read.
 */
const CREDIT_FIELDS = ['author', 'author_url', 'source_url', 'licence'] as const;

/** The credits a form gives, or undefined when it has none of their fields (a page of before). */
function creditsFrom(form: Form | undefined, blankIsGiven: boolean): CreditInput | undefined {
  // One text field is enough to count as a form with credits. The others then read as blank, and
  // blankIsGiven decides what a blank means.
  if (!CREDIT_FIELDS.some((name) => typeof form?.[name] === 'string')) return undefined;
  return Object.fromEntries(
    CREDIT_FIELDS.flatMap((name) => {
      // An empty list leaves the key out, a pair adds it. With only a licence of ' CC0 ' filled
      // in, the result is { licence: 'CC0' } when blanks are not given, and the same with three
      // empty strings when they are, which clears those credits.
      const value = field(form, name).trim();
      return value === '' && !blankIsGiven ? [] : [[name, value]];
    }),
  );
}

/** Checked credits, or EditError naming every fault. */
function checkedCredits(input: CreditInput): Credits {
  const checked = checkCredits(input);
  if (!checked.ok) throw new EditError(checked.faults.join('; '));
  return checked.credits;
}

/**
 * Fifteen digits at most keeps the number below 2^53, where each whole number is exact. Signs,
 * spaces, fractions and '' all give undefined, while '007' gives 7.
 */
const wholeNumber = (text: string): number | undefined =>
  /^\d{1,15}$/.test(text) ? Number(text) : undefined;

/**
 * One ticked box arrives as a string and several as a list. Entries that are not whole numbers are
 * dropped, so ['3', 'x', '5'] gives [3, 5], and the limit of 1000 counts what is left. Repeats are
 * kept.
 */
function ids(form: Form | undefined): number[] {
  const value = form?.ids;
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.flatMap((id) => wholeNumber(id) ?? []).slice(0, 1000);
}

/**
 * Returns the member found in the list and not the text itself, so a sort the store does not know
 * cannot reach it.
 */
function sortFrom(text: string): WallpaperSort {
  return WALLPAPER_SORTS.find((sort) => sort === text) ?? 'newest';
}

/**
 * A value that makes no sense drops its filter instead of failing the page: category=x means all
 * categories. `featured` has three states, and undefined shows both kinds.
 */
function filterFrom(query: Record<string, string | undefined>): WallpaperFilter {
  return {
    text: (query.q ?? '').slice(0, 400),
    categoryId: wholeNumber(query.category ?? ''),
    featured: query.featured === 'yes' ? true : query.featured === 'no' ? false : undefined,
    sort: sortFrom(query.sort ?? ''),
  };
}

/** The page asked for, from 1; anything else is the first. */
const pageFrom = (text: string | undefined): number => Math.max(1, wholeNumber(text ?? '') ?? 1);

/** The list page the form was sent from, at the row it changed. */
function backTo(request: FastifyRequest, wallpaperId?: number): string {
  const row = wallpaperId === undefined ? '' : `#wallpaper-${wallpaperId}`;
  const referer = request.headers.referer;
  try {
    const url = referer ? new URL(referer) : undefined;
    // Only the path and the query are taken over, so the redirect stays on this site whatever host
    // the Referer names. The query keeps the operator's search, sort and page.
    if (url && url.pathname === '/console/wallpapers') return url.pathname + url.search + row;
  } catch {
    // A malformed Referer only loses the place in the list.
  }
  // Reached without a Referer, with a malformed one, or from another page such as the removal
  // question.
  return `/console/wallpapers${row}`;
}

/** Where an undo returns: the Categories page it was sent from, else the list as backTo finds it. */
function undoBackTo(request: FastifyRequest): string {
  try {
    // An empty string makes the URL constructor throw, so a missing Referer takes the same way out
    // as a malformed one.
    const url = new URL(request.headers.referer ?? '');
    if (url.pathname === '/console/categories') return url.pathname;
  } catch {
    // No Referer, or a malformed one: the list.
  }
  return backTo(request);
}

/**
 * Without an id it is the plain page, as for a new category that was refused and has no row yet.
 */
const categoryRow = (id?: number): string =>
  `/console/categories${id === undefined ? '' : `#category-${id}`}`;

/**
 * [1, 3] becomes 'ids=1&ids=3', the repeated form that `ids` reads back on the question page.
 */
function removalQuery(chosen: readonly number[]): string {
  return new URLSearchParams(chosen.map((id) => ['ids', String(id)])).toString();
}

/**
 * `file` is the bare name that the catalogue stores. Whoever receives this has to commit `staged`
 * before the catalogue names the file, and discard it afterwards in either case.
 */
interface StagedCover {
  file: string;
  staged: StagedFiles;
}

/** A cover made from image bytes, staged in the category image folder until the change commits. */
async function stageCover(
  options: ConsoleOptions,
  data: ImageSource,
  categoryName: string,
): Promise<StagedCover> {
  let cover: Buffer;
  try {
    cover = await makeCategoryImage(data);
  } catch {
    // Turned into an EditError so that the operator gets a notice about the image instead of a
    // server error.
    throw new EditError('the cover is not a readable image');
  }
  // The ten characters from the UUID (eight hex digits, a hyphen and one more) keep covers apart
  // when two names give the same slug. They also give a replaced cover a new address, so a cached
  // copy of the old one is not shown for it.
  const file = `${slug(categoryName)}-${randomUUID().slice(0, 10)}.jpg`;
  const staged = new StagedFiles();
  // The image and the files derived from it go into the same staged set, so one commit puts them
  // all in place.
  await staged.write(path.join(options.layout.categoryImages, file), cover);
  await stageCategoryImage(staged, options.layout, file, cover);
  return { file, staged };
}

// A new category without an image of its own shows a plain cover until it is given one.
const plainCover = (): Promise<Buffer> =>
  sharp({ create: { width: 600, height: 360, channels: 3, background: '#445566' } })
    .jpeg()
    .toBuffer();

/** The multipart form that `receive` took in before the route: text fields and at most one file. */
const multipartForm = (request: FastifyRequest): ReceivedForm =>
  request.receivedForm ?? { fields: {} };

export function registerCatalogueEditRoutes(app: FastifyInstance, options: ConsoleOptions): void {
  // The clock can be passed in with the options; without one it is the system's.
  const { store, layout, now = Date.now } = options;
  const { writer, console: reads } = store;
  const by = (request: FastifyRequest): string => request.operator?.name ?? '';
  // Route options for the forms that carry a file. The hook runs before validation and the
  // handler, so receivedForm is filled by the time multipartForm reads it. The test it is given
  // holds only for a session with an operatorId.
  const receive = {
    preValidation: formReceiver(
      layout.uploads,
      (request) => request.session.get('operatorId') !== undefined,
    ),
  };
  // A single instance for all routes, because an undo must find the files a removal put there. It
  // waits UNDO_MS, the time an undo is open, so the files last as long as the offer.
  const pending = new PendingRemovals((files) => removeWallpaperFiles(layout, files), UNDO_MS);
  // Removals still waiting at shutdown are carried out then, rather than left on disk.
  app.addHook('onClose', () => pending.removeAll());
  /** The row's category is typed (from the page's one list of names): matched as names are kept. */
  const categoryNamed = async (text: string): Promise<number> => {
    const name = text.trim();
    if (!name) throw new EditError('choose a category');
    // Both sides go through categoryKey, so typing 'sea' finds Sea.
    const key = categoryKey(name);
    const category = (await reads.listCategories()).find((c) => categoryKey(c.name) === key);
    if (!category) throw new EditError(`there is no category named ${name}`);
    return category.id;
  };

  app.get('/wallpapers', async (request, reply) => {
    const query = request.query as Record<string, string | undefined>;
    const filter = filterFrom(query);
    // The total must be known before the rows are read, since it decides which page is shown.
    const [total, categories] = await Promise.all([
      reads.countWallpapers(filter),
      reads.listCategories(),
    ]);
    // A page past the end (the list shrank since the link was made) shows the last one.
    const page = Math.min(pageFrom(query.page), lastPage(total));
    // Pages count from 1 and offsets from 0, so page 3 skips two full pages. The same filter goes
    // to the count and to the list; if they differed, the last page would be wrong.
    const rows = await reads.listWallpapers({ ...filter, offset: (page - 1) * CONSOLE_PAGE_SIZE });
    return sendPage(
      reply,
      wallpapersPage(
        pageContext(request, reply),
        filter,
        { page, total },
        rows,
        categories,
        (query.tags ?? '').slice(0, MAX_PREFILLED_TAGS),
      ),
    );
  });

  app.post<{ Params: { id: string }; Body: Form }>('/wallpapers/:id', async (request, reply) => {
    const id = wholeNumber(request.params.id);
    // Read before the write, because these old values are what the undo puts back.
    const before = id === undefined ? undefined : await reads.wallpaperById(id);
    if (id === undefined || !before) {
      return redirectWithNotice(request, reply, backTo(request), {
        text: 'Not saved: that wallpaper is no longer in the catalogue.',
        error: true,
      });
    }
    // Declared outside the try because the notice after it needs the checked name.
    let name: string;
    try {
      // The checks run before anything is written, and the first that fails is the one reported:
      // tags, then category, then name, then credits.
      const tags = checkedTags(field(request.body, 'tags'));
      const categoryId = await categoryNamed(field(request.body, 'category'));
      name = checkedWallpaperName(field(request.body, 'name'));
      // Here a blank credit field counts as given, so emptying it on the form clears the credit. A
      // form without any credit field leaves `credits` out of the edit altogether.
      const given = creditsFrom(request.body, true);
      const credits = given && checkedCredits(given);
      const edit = { name, tags, categoryId, ...(credits && { credits }) };
      await writer.editWallpaper(by(request), id, edit, now());
    } catch (error) {
      // Only a refusal becomes a notice; any other error is passed on, so a real failure is not
      // shown as the operator's mistake.
      if (!(error instanceof EditError)) throw error;
      return redirectWithNotice(request, reply, backTo(request, id), {
        text: `Not saved: ${error.message}.`,
        error: true,
      });
    }
    const text = `Saved ${name}`;
    offerUndo(request, { kind: 'edits', edits: [{ id, edit: editOf(before) }] }, text, now());
    return redirectWithNotice(request, reply, backTo(request, id), { text, undo: true });
  });

  // The image button sends the click as at.x and at.y, in the image's shown pixels. A key press
  // on it sends 0,0, which sets nothing.
  app.post<{ Params: { id: string }; Body: Form }>(
    '/wallpapers/:id/focus',
    async (request, reply) => {
      const id = wholeNumber(request.params.id);
      // A malformed id and an unknown one both end as undefined, so the one check below covers
      // them.
      const wallpaper = id === undefined ? undefined : await reads.wallpaperById(id);
      if (!wallpaper) {
        return redirectWithNotice(request, reply, backTo(request), {
          text: 'Not saved: that wallpaper is no longer in the catalogue.',
          error: true,
        });
      }
      const x = wholeNumber(field(request.body, 'at.x'));
      const y = wholeNumber(field(request.body, 'at.y'));
      if (x === undefined || y === undefined || (x === 0 && y === 0)) {
        return redirectWithNotice(request, reply, backTo(request, wallpaper.id), {
          text: `Not saved: click on the image of ${wallpaper.name} where its subject is.`,
          error: true,
        });
      }
      // The click divided by the shown size gives the share across and down: 24 of 96 and 156 of
      // 208 become 0.250,0.750. The height must come from the function the page uses, or the point
      // would land elsewhere.
      const focus = focusText(x / FOCUS_IMAGE_WIDTH, y / focusImageHeight(wallpaper));
      // Both are texts, so a click that rounds to the present point counts as not moved. The cut
      // at that address is then the one in use, and neither removal below may touch it.
      const moved = focus !== wallpaper.focus;
      // Cut before the point is stored, so the address naming it never answers with another cut.
      const cut = await cutThumbnail(layout, wallpaper.file, focus).then(
        () => true,
        (error: Error) => {
          console.error(`The thumbnail of ${wallpaper.file} was not cut: ${error.message}`);
          // A failed cut does not stop the change: the point is still stored, and `cut` only
          // alters the notice.
          return false;
        },
      );
      try {
        await writer.setImageFocus(by(request), wallpaper.id, focus, now());
      } catch (error) {
        if (!(error instanceof EditError)) throw error;
        // The new point was refused, so its cut would be a file that no wallpaper names. When the
        // point had not moved, this is the current cut and stays.
        if (moved) await removeCutThumbnail(layout, wallpaper.file, focus);
        return redirectWithNotice(request, reply, backTo(request), {
          text: `Not saved: ${error.message}.`,
          error: true,
        });
      }
      // The old cut goes only once the new point is stored; removing it earlier would leave a
      // refused change without its thumbnail. With no earlier point there is no old address to
      // clear.
      if (moved && wallpaper.focus !== null) {
        await removeCutThumbnail(layout, wallpaper.file, wallpaper.focus);
      }
      const text = `Moved the focus point of ${wallpaper.name} to ${focus}`;
      // Its tiles show the whole thumbnail meanwhile; the next start tries the cut again.
      return redirectWithNotice(
        request,
        reply,
        backTo(request, wallpaper.id),
        cut ? { text } : { text: `${text}, but its thumbnail could not be cut`, error: true },
      );
    },
  );

  const nothingSelected = (request: FastifyRequest, reply: FastifyReply) =>
    redirectWithNotice(request, reply, backTo(request), { text: 'Nothing was selected' });

  app.post<{ Body: Form }>('/wallpapers/featured', async (request, reply) => {
    // From here on the rows found count, not the ids sent, so an empty result is treated as no
    // selection.
    const chosen = await reads.wallpapersByIds(ids(request.body));
    const [first] = chosen;
    if (!first) return nothingSelected(request, reply);
    const featured = field(request.body, 'featured') === 'yes';
    // Only those whose state really changes go into the undo. If 2 is already featured and 1, 2
    // and 3 are chosen, the undo covers 1 and 3 and leaves 2 featured.
    const changing = chosen.filter((w) => (w.featured === 1) !== featured).map((w) => w.id);
    const changed = await writer.setFeatured(
      by(request),
      chosen.map((w) => w.id),
      featured,
      now(),
    );
    const verb = featured ? 'Featured' : 'Unfeatured';
    // The name is used only when one wallpaper was chosen. With three chosen and one changed the
    // text gives the count, since `first` may not be the one that changed.
    const text =
      changed === 0
        ? `Nothing changed: ${chosen.length === 1 ? `${first.name} was` : 'they were'} already ${featured ? 'featured' : 'not featured'}`
        : chosen.length === 1
          ? `${verb} ${first.name}`
          : `${verb} ${count(changed, 'wallpaper')}`;
    // No undo is offered for a change that did nothing.
    if (changed === 0)
      return redirectWithNotice(request, reply, backTo(request, first.id), { text });
    offerUndo(request, { kind: 'featured', ids: changing, featured: !featured }, text, now());
    return redirectWithNotice(request, reply, backTo(request, first.id), { text, undo: true });
  });

  /** A bulk edit of the chosen wallpapers: each one's new edit, or null to leave it as it is. */
  const bulkEdit = async (
    request: FastifyRequest<{ Body: Form }>,
    reply: FastifyReply,
    change: (wallpaper: ConsoleWallpaper) => WallpaperEdit | null,
    said: (changed: number, first: ConsoleWallpaper) => string,
    unchanged: string,
  ) => {
    const chosen = await reads.wallpapersByIds(ids(request.body));
    const [first] = chosen;
    if (!first) return nothingSelected(request, reply);
    // `change` runs for all the chosen wallpapers before anything is written, so if it throws for
    // one of them, none is changed.
    const edits = chosen.flatMap((wallpaper) => {
      const edit = change(wallpaper);
      return edit ? [{ wallpaper, edit }] : [];
    });
    const back = backTo(request, first.id);
    if (edits.length === 0) {
      return redirectWithNotice(request, reply, back, { text: `Nothing changed: ${unchanged}` });
    }
    // All the edits go to the writer in one call with one time, and its count is what the notice
    // reports.
    const changed = await writer.editWallpapers(
      by(request),
      edits.map(({ wallpaper, edit }) => ({ id: wallpaper.id, edit })),
      now(),
    );
    // Takes the first wallpaper that changes, not the first chosen. If Dawn is already in the
    // target and Dusk is not, the notice must name Dusk.
    const text = said(changed, edits[0]!.wallpaper);
    // Built from the rows read before the write, so they still hold the old values.
    const undo = edits.map(({ wallpaper }) => ({ id: wallpaper.id, edit: editOf(wallpaper) }));
    offerUndo(request, { kind: 'edits', edits: undo }, text, now());
    return redirectWithNotice(request, reply, back, { text, undo: true });
  };

  const bulkError = (request: FastifyRequest, reply: FastifyReply, error: unknown) => {
    if (!(error instanceof EditError)) throw error;
    // Points at no row, because the fault lies in the form or in one of many wallpapers.
    return redirectWithNotice(request, reply, backTo(request), {
      text: `Not changed: ${error.message}.`,
      error: true,
    });
  };

  app.post<{ Body: Form }>('/wallpapers/category', async (request, reply) => {
    try {
      const categoryId = await categoryNamed(field(request.body, 'category'));
      // Looked up again for the name as it is kept: a typed 'sea' appears as Sea in the notice.
      const target = (await reads.listCategories()).find((c) => c.id === categoryId)!;
      // The await is needed: a bare return would hand the promise out of the try, and a refusal
      // from the writer would miss the catch below.
      return await bulkEdit(
        request,
        reply,
        (w) => (w.category_id === categoryId ? null : { ...editOf(w), categoryId }),
        (changed, one) =>
          changed === 1
            ? `Moved ${one.name} to ${target.name}`
            : `Moved ${count(changed, 'wallpaper')} to ${target.name}`,
        `they were already in ${target.name}`,
      );
    } catch (error) {
      return bulkError(request, reply, error);
    }
  });

  app.post<{ Body: Form }>('/wallpapers/tags', async (request, reply) => {
    // Anything other than 'remove' adds, including a form without the field.
    const adding = field(request.body, 'change') !== 'remove';
    const given = checkedTags(field(request.body, 'tags'));
    // 'sky,sea' reads as 'the tags sky, sea' and 'sky' as 'the tag sky'; the comma tells one tag
    // from several.
    const named = `${given.includes(',') ? 'the tags' : 'the tag'} ${given.replaceAll(',', ', ')}`;
    try {
      if (!given) throw new EditError('give the tags, separated by commas');
      // A whole tag must match: dropping 'sea' from 'sky,sea,seaside' leaves 'sky,seaside'.
      const dropped = new Set(given.split(','));
      return await bulkEdit(
        request,
        reply,
        (w) => {
          const tags = adding
            ? normaliseTags(`${w.tags},${given}`)
            : w.tags
                .split(',')
                .filter((tag) => tag && !dropped.has(tag))
                .join(',');
          // Null tells bulkEdit to leave this wallpaper out of both the write and the undo.
          if (tags === w.tags) return null;
          // One wallpaper over the limit refuses the whole bulk change, since bulkEdit has written
          // nothing yet. Removing the last tag leaves '', which splits into one empty piece and
          // passes.
          if (tags.split(',').length > MAX_TAGS) {
            throw new EditError(`${w.name} would have more than ${MAX_TAGS} tags`);
          }
          return { ...editOf(w), tags };
        },
        (changed, one) => {
          const which = changed === 1 ? one.name : count(changed, 'wallpaper');
          return adding ? `Added ${named} to ${which}` : `Removed ${named} from ${which}`;
        },
        adding ? `they had ${named} already` : `none had ${named}`,
      );
    } catch (error) {
      return bulkError(request, reply, error);
    }
  });

  app.post('/undo', async (request, reply) => {
    const back = undoBackTo(request);
    const tools = {
      writer,
      // This and `keep` reach the same `pending` that the removal route fills, so undoing a
      // removal can take the files back before they are deleted.
      reclaim: (files: readonly string[]) => pending.reclaim(files),
      keep: (files: readonly string[]) => pending.keep(files),
      hasCategory: (name: string) => reads.hasCategory(name),
    };
    // There are three outcomes: a text saying what was undone, undefined when nothing is left to
    // undo, and an object with the reason when it was refused. A refusal is made a value here so
    // that the checks below can tell them apart.
    const undone = await undoLast(request, tools, by(request), now()).catch((error: unknown) => {
      if (error instanceof EditError) return { refused: error.message };
      throw error;
    });
    if (undone === undefined) {
      return redirectWithNotice(request, reply, back, {
        text: 'Nothing to undo: a change can be undone for 5 minutes after it was made.',
        error: true,
      });
    }
    if (typeof undone !== 'string') {
      return redirectWithNotice(request, reply, back, {
        text: `Not undone: ${undone.refused}.`,
        error: true,
      });
    }
    return redirectWithNotice(request, reply, back, { text: `Undone: ${undone}` });
  });

  // Blank fields leave each wallpaper's own as they are.
  app.post<{ Body: Form }>('/wallpapers/credits', async (request, reply) => {
    const chosen = await reads.wallpapersByIds(ids(request.body));
    const [first] = chosen;
    if (!first) return nothingSelected(request, reply);
    const back = backTo(request, first.id);
    // Blank fields are left out here, the opposite of the single edit, where a blank clears the
    // credit. A form with no credit fields is treated as all blank.
    const given = creditsFrom(request.body, false) ?? {};
    const checked = checkCredits(given);
    if (!checked.ok) {
      return redirectWithNotice(request, reply, back, {
        text: `Not saved: ${checked.faults.join('; ')}.`,
        error: true,
      });
    }
    const credits = givenCredits(given);
    // Without a single given credit the writer is not called, and the zero leads to the notice
    // below.
    const changed =
      Object.keys(credits).length === 0
        ? 0
        : await writer.setCredits(
            by(request),
            chosen.map((w) => w.id),
            credits,
            now(),
          );
    if (changed === 0) {
      // Zero has two causes, and the operator needs to know which: nothing was filled in, or the
      // wallpapers already had these credits.
      const text =
        Object.keys(credits).length === 0
          ? 'Nothing changed: give an author, a link or a licence for the selected wallpapers'
          : 'Nothing changed: the selected wallpapers had those credits already';
      return redirectWithNotice(request, reply, back, { text });
    }
    const text = `Set the credits of ${count(changed, 'wallpaper')}`;
    // Covers all the chosen wallpapers, also those that already had the credits; for them the undo
    // just writes the same values again.
    const undo = chosen.map((wallpaper) => ({ id: wallpaper.id, edit: editOf(wallpaper) }));
    offerUndo(request, { kind: 'edits', edits: undo }, text, now());
    return redirectWithNotice(request, reply, back, { text, undo: true });
  });

  // Asked first, on a page of its own (GET, so a reload asks again and removes nothing).
  app.get<{ Querystring: Form }>('/wallpapers/remove', async (request, reply) => {
    const chosen = await reads.wallpapersByIds(ids(request.query));
    if (chosen.length === 0) return nothingSelected(request, reply);
    return sendPage(reply, confirmRemovalPage(pageContext(request, reply), chosen));
  });

  app.post<{ Body: Form }>('/wallpapers/remove', async (request, reply) => {
    const chosen = await reads.wallpapersByIds(ids(request.body));
    if (chosen.length === 0) return nothingSelected(request, reply);
    // Without the confirmation this route removes nothing and sends the browser to the question
    // page, with the ids of the rows that were found.
    if (field(request.body, 'confirmed') !== 'yes') {
      return reply.redirect(
        `/console/wallpapers/remove?${removalQuery(chosen.map((w) => w.id))}`,
        303,
      );
    }
    // Must come before the removal: afterwards the rows are gone, and the undo needs them whole.
    const records = await reads.wallpaperRecords(chosen.map((w) => w.id));
    const files = await writer.removeWallpapers(
      by(request),
      chosen.map((w) => w.id),
      now(),
    );
    // Kept until the removal can no longer be undone.
    pending.keep(files);
    const text =
      chosen.length === 1
        ? `Removed ${chosen[0]!.name}`
        : `Removed ${count(files.length, 'wallpaper')}`;
    offerUndo(request, { kind: 'removal', records }, text, now());
    // The rows no longer exist, so the address carries no anchor.
    return redirectWithNotice(request, reply, '/console/wallpapers', { text, undo: true });
  });

  /** The upload form's tags, added to those the import gave the new wallpaper. */
  const tagUpload = async (id: number, tags: string, who: string): Promise<void> => {
    // Read after the import, so tags the import gave are in this row and are added to, not
    // replaced.
    const added = await reads.wallpaperById(id);
    if (!added || !normaliseTags(tags)) return;
    const all = normaliseTags(`${added.tags},${tags}`);
    // Too many tags together: the upload stands with the import's tags alone, since the image is
    // already in the catalogue.
    if (all.split(',').length > MAX_TAGS) return;
    await writer.editWallpaper(who, id, { ...editOf(added), tags: all }, now());
  };

  // One image per request, so the page can show each file's progress and result.
  app.post('/wallpapers/upload', receive, async (request, reply) => {
    const { fields, file } = multipartForm(request);
    const categoryId = wholeNumber(field(fields, 'category'));
    // A missing or malformed id is undefined and matches no category, so it is refused along with
    // unknown ones.
    const category = (await reads.listCategories()).find((c) => c.id === categoryId);
    if (!category) return reply.code(400).send({ ok: false, reason: 'choose a category' });
    if (!file) return reply.code(400).send({ ok: false, reason: 'no image in the upload' });
    let tags: string;
    try {
      // Tags and credits are checked before addUpload, so a faulty form adds nothing to the
      // catalogue.
      tags = checkedTags(field(fields, 'tags'));
    } catch (error) {
      if (!(error instanceof EditError)) throw error;
      return reply.code(400).send({ ok: false, reason: error.message });
    }
    // Blank fields leave the image's own EXIF credits to fill them.
    const credits = creditsFrom(fields, false) ?? {};
    const checked = checkCredits(credits);
    if (!checked.ok) return reply.code(400).send({ ok: false, reason: checked.faults.join('; ') });
    const upload = { file: file.path, fileName: file.name, category: category.name, credits };
    const result = await addUpload(store, layout, by(request), upload, now());
    if (result.ok) {
      // An upload has no undo of its own. Dropping the earlier offer keeps the undo from reaching
      // back past it to an older change.
      forgetUndo(request);
      await tagUpload(result.id, tags, by(request));
    }
    // 422 means the form was in order but the image was not taken in; a fault in the form itself
    // was answered with 400 above.
    return reply.code(result.ok ? 200 : 422).send(result);
  });

  app.get('/categories', async (request, reply) =>
    sendPage(reply, categoriesPage(pageContext(request, reply), await reads.listCategories())),
  );

  /** What an action did, and the category whose row to return to. */
  interface CategoryResult {
    /**
     * Also the mark by which categoryAction tells a result from a reply that was already sent, so
     * it must always be present.
     */
    text: string;
    /**
     * Left out, the row comes from the route's own :id.
     */
    id?: number;
    /**
     * Set only after offerUndo was called. Otherwise categoryAction drops whatever undo was on
     * offer.
     */
    undo?: boolean;
  }

  const categoryAction = (
    route: string,
    action: (
      request: FastifyRequest<{ Params: { id: string } }>,
      reply: FastifyReply,
      fields: Form,
      cover?: ImageSource,
    ) => Promise<CategoryResult | FastifyReply>,
    multipart = false,
  ) => {
    app.post<{ Params: { id: string }; Body: Form }>(
      route,
      multipart ? receive : {},
      async (request, reply) => {
        // The create route has no :id, so this is undefined there and a refusal returns to the
        // page without an anchor.
        const row = wholeNumber(request.params.id ?? '');
        try {
          const { fields, file } = multipart
            ? multipartForm(request)
            : { fields: request.body ?? {}, file: undefined };
          const result = await action(request, reply, fields, file?.path);
          // The action has already answered, for instance with a redirect to a question. Nothing
          // changed, so there is no notice and the undo on offer stays.
          if (!('text' in result)) return result;
          if (!result.undo) forgetUndo(request);
          return redirectWithNotice(request, reply, categoryRow(result.id ?? row), result);
        } catch (error) {
          if (!(error instanceof EditError)) throw error;
          return redirectWithNotice(request, reply, categoryRow(row), {
            text: `Not done: ${error.message}.`,
            error: true,
          });
        }
      },
    );
  };

  /** The cover's files when the change that was to name it is refused: a refusal leaves none. */
  const unlessRefused = async <T>(file: string, change: () => Promise<T>): Promise<T> => {
    try {
      return await change();
    } catch (error) {
      // The files are already committed by now, so discarding the staged set would not clear them;
      // they are removed by name, and the refusal is then passed on.
      await removeCategoryImage(layout, file);
      throw error;
    }
  };

  categoryAction(
    '/categories',
    async (request, _reply, fields, cover) => {
      // The name is checked first, so a refused name leaves no cover staged or written.
      const name = checkedCategoryName(field(fields, 'name'));
      if (await reads.hasCategory(name))
        throw new EditError(`there is already a category named ${name}`);
      const upload = await stageCover(options, cover ?? (await plainCover()), name);
      let id: number;
      try {
        // Files before row: the catalogue must not name a cover that is not yet on disk. If the
        // row is then refused, unlessRefused takes the files away again.
        await upload.staged.commit();
        id = await unlessRefused(upload.file, () =>
          writer.createCategory(by(request), name, upload.file, now()),
        );
      } finally {
        // Runs after success and failure alike. After a commit the cover stays; after a failure
        // the staged leftovers go.
        await upload.staged.discard();
      }
      return { text: `Added the category ${name}.`, id };
    },
    true,
  );

  categoryAction('/categories/:id/rename', async (request, _reply, fields) => {
    // wholeNumber cannot return -1, so it stands for an id that matches no category.
    const id = wholeNumber(request.params.id) ?? -1;
    const name = checkedCategoryName(field(fields, 'name'));
    const before = (await reads.listCategories()).find((c) => c.id === id);
    await writer.renameCategory(by(request), id, name, now());
    const text = `Renamed the category to ${name}.`;
    // Nothing to put back: the category was not found beforehand or already had this name.
    // Returning without `undo` also drops an earlier offer.
    if (!before || before.name === name) return { text };
    offerUndo(request, { kind: 'rename', id, name: before.name }, text, now());
    return { text, undo: true };
  });

  categoryAction(
    '/categories/:id/cover',
    async (request, _reply, fields, cover) => {
      const id = wholeNumber(request.params.id) ?? -1;
      const category = (await reads.listCategories()).find((c) => c.id === id);
      if (!category) throw new EditError(editRefusals.noCategory);
      // An uploaded image wins over a wallpaper number when the form sends both.
      let data = cover;
      let source = 'from an uploaded image';
      if (!data) {
        const wallpaper = await reads.wallpaperById(
          wholeNumber(field(fields, 'wallpaperId')) ?? -1,
        );
        // The wallpaper has to belong to this category: number 3, in category 2, is refused as a
        // cover for category 1. A missing number becomes -1 and is refused the same way.
        if (!wallpaper || wallpaper.category_id !== id) {
          throw new EditError('give the number of one of its wallpapers, or an image');
        }
        data = path.join(layout.uploads, wallpaper.file);
        source = `from wallpaper ${wallpaper.name}`;
      }
      const upload = await stageCover(options, data, category.name);
      try {
        await upload.staged.commit();
        const old = await unlessRefused(upload.file, () =>
          writer.setCategoryCover(by(request), id, upload.file, source, now()),
        );
        // The old cover goes only after the catalogue names the new one. The comparison keeps the
        // current file from being deleted should both names be equal.
        if (old !== upload.file) await removeCategoryImage(layout, old);
      } finally {
        await upload.staged.discard();
      }
      return { text: `Changed the cover of ${category.name}.` };
    },
    true,
  );

  const categoryPair = async (id: string, moveTo: string) => {
    const categories = await reads.listCategories();
    const category = categories.find((c) => c.id === wholeNumber(id));
    // The category itself is taken out before the target is looked up, so moving it into itself
    // finds no target, the same as an unknown or missing moveTo.
    const others = categories.filter((c) => c.id !== category?.id);
    const target = others.find((c) => c.id === wholeNumber(moveTo));
    return { category, target, others };
  };

  // A category that holds wallpapers is removed only once the operator has seen where they go.
  app.get<{ Params: { id: string }; Querystring: Form }>(
    '/categories/:id/remove',
    async (request, reply) => {
      const { category, target, others } = await categoryPair(
        request.params.id,
        field(request.query, 'moveTo'),
      );
      // The question is asked only when there are wallpapers to move, no answer was given yet and
      // there is another category to offer.
      if (category && category.total > 0 && !field(request.query, 'moveTo') && others.length > 0) {
        return sendPage(
          reply,
          chooseCategoryMovePage(pageContext(request, reply), category, others),
        );
      }
      // An unknown category, or a moveTo that names no other category, has nothing to confirm and
      // goes back to the list.
      if (!category || !target) return reply.redirect(categoryRow(category?.id), 303);
      return sendPage(
        reply,
        confirmCategoryRemovalPage(pageContext(request, reply), category, target),
      );
    },
  );

  categoryAction('/categories/:id/remove', async (request, reply, fields) => {
    const id = wholeNumber(request.params.id) ?? -1;
    // Passed to the writer as it was sent, even when it matches no target, so the writer can
    // refuse it: category 1 moved to 1 ends in a notice to choose another.
    const moveTo = wholeNumber(field(fields, 'moveTo'));
    const { category, target, others } = await categoryPair(
      request.params.id,
      field(fields, 'moveTo'),
    );
    // An empty category skips the questions and is removed at once.
    if (category && category.total > 0 && field(fields, 'confirmed') !== 'yes') {
      // Asked where they go first, unless the form said so already.
      if (target) {
        return reply.redirect(`/console/categories/${category.id}/remove?moveTo=${target.id}`, 303);
      }
      // Without a moveTo the operator is asked to choose. A moveTo that matched no target falls
      // through to the writer, which answers with the reason.
      if (!field(fields, 'moveTo') && others.length > 0) {
        return reply.redirect(`/console/categories/${category.id}/remove`, 303);
      }
    }
    // The writer runs first and returns the cover's file name. If it refuses, it throws before any
    // file is deleted.
    await removeCategoryImage(layout, await writer.removeCategory(by(request), id, moveTo, now()));
    // Name and count come from the list read before the removal. With 2 wallpapers in Sky and Sea
    // as the target it adds '; its 2 wallpapers moved to Sea'.
    const moved =
      category && category.total > 0 && target
        ? `; its ${count(category.total, 'wallpaper')} moved to ${target.name}`
        : '';
    // The removed row is gone, so the page opens at the category that took the wallpapers.
    return { text: `Removed the category ${category?.name ?? ''}${moved}.`, id: target?.id };
  });
}
