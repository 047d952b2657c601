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
import { categoriesPage, confirmRemovalPage, wallpapersPage } from './pages';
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

function backTo(request: FastifyRequest): string {
  const referer = request.headers.referer;
  try {
    const url = referer ? new URL(referer) : undefined;
    if (url && url.pathname.startsWith('/console/')) return url.pathname + url.search;
  } catch {
    // A malformed Referer only loses the place in the list.
  }
  return '/console/wallpapers';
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

  const showWallpapers = async (
    request: FastifyRequest,
    reply: FastifyReply,
    notice?: string,
    status = 200,
  ) => {
    const filter = filterFrom(request.query as Record<string, string | undefined>);
    const rows = await reads.listWallpapers(filter);
    const page = wallpapersPage(
      pageContext(request, reply),
      filter,
      rows,
      await reads.listCategories(),
      rows.length === CONSOLE_PAGE_SIZE,
      notice,
    );
    return sendPage(reply, page, status);
  };

  app.get('/wallpapers', (request, reply) => showWallpapers(request, reply));

  app.post<{ Params: { id: string }; Body: Form }>('/wallpapers/:id', async (request, reply) => {
    const id = wholeNumber(request.params.id);
    if (id === undefined || !(await reads.wallpaperById(id)))
      return reply.code(404).type('text/plain').send('No such wallpaper.');
    try {
      const tags = checkedTags(field(request.body, 'tags'));
      const categoryId = wholeNumber(field(request.body, 'categoryId'));
      if (categoryId === undefined) throw new EditError('choose a category');
      await writer.editWallpaper(
        by(request),
        id,
        { name: checkedWallpaperName(field(request.body, 'name')), tags, categoryId },
        now(),
      );
    } catch (error) {
      if (!(error instanceof EditError)) throw error;
      return showWallpapers(request, reply, `Not saved: ${error.message}.`, 400);
    }
    return reply.redirect(backTo(request), 303);
  });

  app.post<{ Body: Form }>('/wallpapers/featured', async (request, reply) => {
    await writer.setFeatured(
      by(request),
      ids(request.body),
      field(request.body, 'featured') === 'yes',
      now(),
    );
    return reply.redirect(backTo(request), 303);
  });

  app.post<{ Body: Form }>('/wallpapers/remove', async (request, reply) => {
    const chosen = await reads.wallpapersByIds(ids(request.body));
    if (chosen.length === 0) return reply.redirect(backTo(request), 303);
    if (field(request.body, 'confirmed') !== 'yes') {
      return sendPage(reply, confirmRemovalPage(pageContext(request, reply), chosen));
    }
    const files = await writer.removeWallpapers(
      by(request),
      chosen.map((w) => w.id),
      now(),
    );
    await removeWallpaperFiles(layout, files);
    return reply.redirect('/console/wallpapers', 303);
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

  const showCategories = async (
    request: FastifyRequest,
    reply: FastifyReply,
    notice?: string,
    error?: string,
  ) =>
    sendPage(
      reply,
      categoriesPage(pageContext(request, reply), await reads.listCategories(), notice, error),
      error ? 400 : 200,
    );

  app.get('/categories', (request, reply) => showCategories(request, reply));

  const categoryAction = (
    route: string,
    action: (
      request: FastifyRequest<{ Params: { id: string } }>,
      fields: Form,
      cover?: ImageSource,
    ) => Promise<string>,
    multipart = false,
  ) => {
    app.post<{ Params: { id: string }; Body: Form }>(
      route,
      multipart ? receive : {},
      async (request, reply) => {
        try {
          if (!multipart)
            return showCategories(request, reply, await action(request, request.body ?? {}));
          const { fields, file } = multipartForm(request);
          return showCategories(request, reply, await action(request, fields, file?.path));
        } catch (error) {
          if (!(error instanceof EditError)) throw error;
          return showCategories(request, reply, undefined, `Not done: ${error.message}.`);
        }
      },
    );
  };

  categoryAction(
    '/categories',
    async (request, fields, cover) => {
      const name = checkedCategoryName(field(fields, 'name'));
      const upload = await stageCover(options, cover ?? (await plainCover()), name);
      try {
        await upload.staged.commit();
        await writer.createCategory(by(request), name, upload.file, now());
      } finally {
        await upload.staged.discard();
      }
      return `Added the category ${name}.`;
    },
    true,
  );

  categoryAction('/categories/:id/rename', async (request, fields) => {
    const id = wholeNumber(request.params.id) ?? -1;
    const name = checkedCategoryName(field(fields, 'name'));
    await writer.renameCategory(by(request), id, name, now());
    return `Renamed the category to ${name}.`;
  });

  categoryAction(
    '/categories/:id/cover',
    async (request, fields, cover) => {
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
        const old = await writer.setCategoryCover(by(request), id, upload.file, source, now());
        if (old !== upload.file) await removeCategoryImage(layout, old);
      } finally {
        await upload.staged.discard();
      }
      return `Changed the cover of ${category.name}.`;
    },
    true,
  );

  categoryAction('/categories/:id/remove', async (request, fields) => {
    const id = wholeNumber(request.params.id) ?? -1;
    const moveTo = wholeNumber(field(fields, 'moveTo'));
    await removeCategoryImage(layout, await writer.removeCategory(by(request), id, moveTo, now()));
    return 'Removed the category.';
  });
}
