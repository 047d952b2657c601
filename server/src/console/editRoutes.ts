import { stageCategoryImage } from '../derivedImages';
import { randomUUID } from 'node:crypto';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { makeCategoryImage, slug, type ImageSource } from '../imageFiles';
import { removeCategoryImage, removeWallpaperFiles } from '../imageRemoval';
import { StagedFiles } from '../stagedFiles';
import type { ConsoleOptions } from './consoleRoutes';
import { pageContext, sendPage } from './consoleRoutes';
import {
  CONSOLE_PAGE_SIZE,
  EditError,
  WALLPAPER_SORTS,
  type PageCursor,
  type WallpaperFilter,
  type WallpaperSort,
} from '../store/catalogueStore';
import { editRefusals } from '../store/historyText';
import { focusText } from '../imageFocus';
import { count, redirectWithNotice } from './notices';
import {
  FOCUS_IMAGE_WIDTH,
  categoriesPage,
  confirmCategoryRemovalPage,
  confirmRemovalPage,
  focusImageHeight,
  wallpapersPage,
} from './pages';
import { checkedCategoryName, checkedTags, checkedWallpaperName } from '../textRules';
import { formReceiver, type ReceivedForm } from './receivedForms';
import { addUpload } from './uploads';

type Form = Record<string, string | string[] | undefined>;

const field = (form: Form | undefined, name: string): string => {
  const value = form?.[name];
  return typeof value === 'string' ? value : '';
};

const wholeNumber = (text: string): number | undefined =>
  /^\d{1,15}$/.test(text) ? Number(text) : undefined;

function ids(form: Form | undefined): number[] {
  const value = form?.ids;
  const list = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return list.flatMap((id) => wholeNumber(id) ?? []).slice(0, 1000);
}

/** `after` is the previous page's last sort key and id, as `12-345`. */
function cursorFrom(text: string): PageCursor | undefined {
  const match = /^(\d{1,15})-(\d{1,15})$/.exec(text);
  return match ? { key: Number(match[1]), id: Number(match[2]) } : undefined;
}

function sortFrom(text: string): WallpaperSort {
  return WALLPAPER_SORTS.find((sort) => sort === text) ?? 'newest';
}

function filterFrom(query: Record<string, string | undefined>): WallpaperFilter {
  return {
    text: (query.q ?? '').slice(0, 400),
    categoryId: wholeNumber(query.category ?? ''),
    featured: query.featured === 'yes' ? true : query.featured === 'no' ? false : undefined,
    sort: sortFrom(query.sort ?? ''),
    after: cursorFrom(query.after ?? ''),
  };
}

/** The list page the form was sent from, at the row it changed. */
function backTo(request: FastifyRequest, wallpaperId?: number): string {
  const row = wallpaperId === undefined ? '' : `#wallpaper-${wallpaperId}`;
  const referer = request.headers.referer;
  try {
    const url = referer ? new URL(referer) : undefined;
    if (url && url.pathname === '/console/wallpapers') return url.pathname + url.search + row;
  } catch {
    // A malformed Referer only loses the place in the list.
  }
  return `/console/wallpapers${row}`;
}

const categoryRow = (id?: number): string =>
  `/console/categories${id === undefined ? '' : `#category-${id}`}`;

function removalQuery(chosen: readonly number[]): string {
  return new URLSearchParams(chosen.map((id) => ['ids', String(id)])).toString();
}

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
    throw new EditError('the cover is not a readable image');
  }
  const file = `${slug(categoryName)}-${randomUUID().slice(0, 10)}.jpg`;
  const staged = new StagedFiles();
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
  const { store, layout, now = Date.now } = options;
  const { writer, console: reads } = store;
  const by = (request: FastifyRequest): string => request.operator?.name ?? '';
  const receive = {
    preValidation: formReceiver(
      layout.uploads,
      (request) => request.session.get('operatorId') !== undefined,
    ),
  };

  app.get('/wallpapers', async (request, reply) => {
    const filter = filterFrom(request.query as Record<string, string | undefined>);
    const rows = await reads.listWallpapers(filter);
    const page = wallpapersPage(
      pageContext(request, reply),
      filter,
      rows,
      await reads.listCategories(),
      rows.length === CONSOLE_PAGE_SIZE,
    );
    return sendPage(reply, page);
  });

  app.post<{ Params: { id: string }; Body: Form }>('/wallpapers/:id', async (request, reply) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || !(await reads.wallpaperById(id))) {
      return redirectWithNotice(request, reply, backTo(request), {
        text: 'Not saved: that wallpaper is no longer in the catalogue.',
        error: true,
      });
    }
    let name: string;
    try {
      const tags = checkedTags(field(request.body, 'tags'));
      const categoryId = wholeNumber(field(request.body, 'categoryId'));
      if (categoryId === undefined) throw new EditError('choose a category');
      name = checkedWallpaperName(field(request.body, 'name'));
      await writer.editWallpaper(by(request), id, { name, tags, categoryId }, now());
    } catch (error) {
      if (!(error instanceof EditError)) throw error;
      return redirectWithNotice(request, reply, backTo(request, id), {
        text: `Not saved: ${error.message}.`,
        error: true,
      });
    }
    return redirectWithNotice(request, reply, backTo(request, id), { text: `Saved ${name}` });
  });

  // The image button sends the click as at.x and at.y, in the image's shown pixels. A key press
  // on it sends 0,0, which sets nothing.
  app.post<{ Params: { id: string }; Body: Form }>(
    '/wallpapers/:id/focus',
    async (request, reply) => {
      const id = wholeNumber(request.params.id);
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
      const focus = focusText(x / FOCUS_IMAGE_WIDTH, y / focusImageHeight(wallpaper));
      try {
        await writer.setImageFocus(by(request), wallpaper.id, focus, now());
      } catch (error) {
        if (!(error instanceof EditError)) throw error;
        return redirectWithNotice(request, reply, backTo(request), {
          text: `Not saved: ${error.message}.`,
          error: true,
        });
      }
      return redirectWithNotice(request, reply, backTo(request, wallpaper.id), {
        text: `Moved the focus point of ${wallpaper.name} to ${focus}`,
      });
    },
  );

  const nothingSelected = (request: FastifyRequest, reply: FastifyReply) =>
    redirectWithNotice(request, reply, backTo(request), { text: 'Nothing was selected' });

  app.post<{ Body: Form }>('/wallpapers/featured', async (request, reply) => {
    const chosen = await reads.wallpapersByIds(ids(request.body));
    const [first] = chosen;
    if (!first) return nothingSelected(request, reply);
    const featured = field(request.body, 'featured') === 'yes';
    const changed = await writer.setFeatured(
      by(request),
      chosen.map((w) => w.id),
      featured,
      now(),
    );
    const verb = featured ? 'Featured' : 'Unfeatured';
    const text =
      changed === 0
        ? `Nothing changed: ${chosen.length === 1 ? `${first.name} was` : 'they were'} already ${featured ? 'featured' : 'not featured'}`
        : chosen.length === 1
          ? `${verb} ${first.name}`
          : `${verb} ${count(changed, 'wallpaper')}`;
    return redirectWithNotice(request, reply, backTo(request, first.id), { text });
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
    if (field(request.body, 'confirmed') !== 'yes') {
      return reply.redirect(
        `/console/wallpapers/remove?${removalQuery(chosen.map((w) => w.id))}`,
        303,
      );
    }
    const files = await writer.removeWallpapers(
      by(request),
      chosen.map((w) => w.id),
      now(),
    );
    await removeWallpaperFiles(layout, files);
    const text =
      chosen.length === 1
        ? `Removed ${chosen[0]!.name}`
        : `Removed ${count(files.length, 'wallpaper')}`;
    return redirectWithNotice(request, reply, '/console/wallpapers', { text });
  });

  // One image per request, so the page can show each file's progress and result.
  app.post('/wallpapers/upload', receive, async (request, reply) => {
    const { fields, file } = multipartForm(request);
    const categoryId = wholeNumber(field(fields, 'category'));
    const category = (await reads.listCategories()).find((c) => c.id === categoryId);
    if (!category) return reply.code(400).send({ ok: false, reason: 'choose a category' });
    if (!file) return reply.code(400).send({ ok: false, reason: 'no image in the upload' });
    const upload = { file: file.path, fileName: file.name, category: category.name };
    const result = await addUpload(store, layout, by(request), upload, now());
    return reply.code(result.ok ? 200 : 422).send(result);
  });

  app.get('/categories', async (request, reply) =>
    sendPage(reply, categoriesPage(pageContext(request, reply), await reads.listCategories())),
  );

  /** What an action did, and the category whose row to return to. */
  interface CategoryResult {
    text: string;
    id?: number;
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
        const row = wholeNumber(request.params.id ?? '');
        try {
          const { fields, file } = multipart
            ? multipartForm(request)
            : { fields: request.body ?? {}, file: undefined };
          const result = await action(request, reply, fields, file?.path);
          if (!('text' in result)) return result;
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
      await removeCategoryImage(layout, file);
      throw error;
    }
  };

  categoryAction(
    '/categories',
    async (request, _reply, fields, cover) => {
      const name = checkedCategoryName(field(fields, 'name'));
      if (await reads.hasCategory(name))
        throw new EditError(`there is already a category named ${name}`);
      const upload = await stageCover(options, cover ?? (await plainCover()), name);
      let id: number;
      try {
        await upload.staged.commit();
        id = await unlessRefused(upload.file, () =>
          writer.createCategory(by(request), name, upload.file, now()),
        );
      } finally {
        await upload.staged.discard();
      }
      return { text: `Added the category ${name}.`, id };
    },
    true,
  );

  categoryAction('/categories/:id/rename', async (request, _reply, fields) => {
    const id = wholeNumber(request.params.id) ?? -1;
    const name = checkedCategoryName(field(fields, 'name'));
    await writer.renameCategory(by(request), id, name, now());
    return { text: `Renamed the category to ${name}.` };
  });

  categoryAction(
    '/categories/:id/cover',
    async (request, _reply, fields, cover) => {
      const id = wholeNumber(request.params.id) ?? -1;
      const category = (await reads.listCategories()).find((c) => c.id === id);
      if (!category) throw new EditError(editRefusals.noCategory);
      let data = cover;
      let source = 'from an uploaded image';
      if (!data) {
        const wallpaper = await reads.wallpaperById(
          wholeNumber(field(fields, 'wallpaperId')) ?? -1,
        );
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
    const target = categories.find((c) => c.id === wholeNumber(moveTo) && c.id !== category?.id);
    return { category, target };
  };

  // A category that holds wallpapers is removed only once the operator has seen where they go.
  app.get<{ Params: { id: string }; Querystring: Form }>(
    '/categories/:id/remove',
    async (request, reply) => {
      const { category, target } = await categoryPair(
        request.params.id,
        field(request.query, 'moveTo'),
      );
      if (!category || !target) return reply.redirect(categoryRow(category?.id), 303);
      return sendPage(
        reply,
        confirmCategoryRemovalPage(pageContext(request, reply), category, target),
      );
    },
  );

  categoryAction('/categories/:id/remove', async (request, reply, fields) => {
    const id = wholeNumber(request.params.id) ?? -1;
    const moveTo = wholeNumber(field(fields, 'moveTo'));
    const { category, target } = await categoryPair(request.params.id, field(fields, 'moveTo'));
    if (category && category.total > 0 && target && field(fields, 'confirmed') !== 'yes') {
      return reply.redirect(`/console/categories/${category.id}/remove?moveTo=${target.id}`, 303);
    }
    await removeCategoryImage(layout, await writer.removeCategory(by(request), id, moveTo, now()));
    const moved =
      category && category.total > 0 && target
        ? `; its ${count(category.total, 'wallpaper')} moved to ${target.name}`
        : '';
    return { text: `Removed the category ${category?.name ?? ''}${moved}.`, id: target?.id };
  });
}
