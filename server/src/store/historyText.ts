/*
 * Words catalogue changes as an action, a subject and a detail, leaving the actor to be added
 * later. Entries about one wallpaper share a subject of the form "name (file)", while entries
 * about a category use its bare name. The builders that compare a before with an after return null
 * when nothing differs, so their callers must check before storing. The wording is also data: the
 * mend of copied category tags parses "added wallpaper" subjects and details, so both must change
 * together.
 */
import type { Credits, HistoryEntry } from './catalogueStore';

/** A history entry before its actor is known; every adapter words its entries through these. */
export type Change = Omit<HistoryEntry, 'actor'>;

interface WallpaperNaming {
  name: string;
  file: string;
}

/**
 * Keying by every field of Credits makes a new credit a type error until it has a label; the field
 * list in editedWallpaper must be extended by hand.
 */
const CREDIT_LABELS: Record<keyof Credits, string> = {
  authorName: 'author',
  authorUrl: 'author link',
  sourceUrl: 'source link',
  licence: 'licence',
};

/**
 * The file comes last so that a name with parentheses can still be split: "Sky (2) (a.jpg)" reads
 * back as "Sky (2)" and "a.jpg".
 */
const describe = (wallpaper: WallpaperNaming): string => `${wallpaper.name} (${wallpaper.file})`;

export const historyText = {
  addedCategory: (name: string): Change => ({
    action: 'added category',
    subject: name,
    detail: '',
  }),
  addedWallpaper: (wallpaper: WallpaperNaming, category: string, featured: boolean): Change => ({
    action: 'added wallpaper',
    subject: describe(wallpaper),
    detail: `in ${category}${featured ? ', featured' : ''}`,
  }),
  /** Null when nothing changed, which leaves no entry. */
  editedWallpaper(
    before: WallpaperNaming & {
      tags: string;
      categoryId: number;
      categoryName: string;
    } & Partial<Credits>,
    after: {
      name: string;
      tags: string;
      categoryId: number;
      categoryName: string;
    } & Partial<Credits>,
  ): Change | null {
    // A missing credit counts as an empty one, so going from null to '' is no change, while adding
    // a licence reads: licence "" -> "CC0".
    const credits = (['authorName', 'authorUrl', 'sourceUrl', 'licence'] as const).map(
      (field) =>
        (before[field] ?? '') !== (after[field] ?? '') &&
        `${CREDIT_LABELS[field]} "${before[field] ?? ''}" -> "${after[field] ?? ''}"`,
    );
    // Unchanged fields yield false and are filtered out. The category is compared by id and only
    // worded by name, so equal ids add no category part even if the names differ.
    const changed = [
      before.name !== after.name && `name "${before.name}" -> "${after.name}"`,
      before.tags !== after.tags && `tags "${before.tags}" -> "${after.tags}"`,
      before.categoryId !== after.categoryId &&
        `category ${before.categoryName} -> ${after.categoryName}`,
      ...credits,
    ].filter(Boolean);
    if (changed.length === 0) return null;
    // The file can only come from before, as after carries none; the subject shows the new name
    // and the detail keeps the old one.
    return {
      action: 'edited wallpaper',
      subject: describe({ ...before, name: after.name }),
      detail: changed.join('; '),
    };
  },
  movedFocus: (wallpaper: WallpaperNaming, focus: string): Change => ({
    action: 'moved focus point',
    subject: describe(wallpaper),
    detail: `to ${focus}`,
  }),
  featured: (wallpaper: WallpaperNaming, featured: boolean): Change => ({
    action: featured ? 'featured wallpaper' : 'unfeatured wallpaper',
    subject: describe(wallpaper),
    detail: '',
  }),
  removedWallpaper: (wallpaper: WallpaperNaming, category: string): Change => ({
    action: 'removed wallpaper',
    subject: describe(wallpaper),
    detail: `from ${category}`,
  }),
  /** Null when the name stayed the same. */
  renamedCategory: (before: string, after: string): Change | null =>
    before === after
      ? null
      : { action: 'renamed category', subject: after, detail: `was ${before}` },
  changedCover: (category: string, source: string): Change => ({
    action: 'changed category cover',
    subject: category,
    detail: source,
  }),
  // The subject is the category being emptied: 3 wallpapers from Sky to Sea give "Sky" with "3 to
  // Sea".
  movedWallpapers: (from: string, count: number, to: string): Change => ({
    action: 'moved wallpapers',
    subject: from,
    detail: `${count} to ${to}`,
  }),
  hiddenByReports: (wallpaper: WallpaperNaming, senders: number): Change => ({
    action: 'hid wallpaper',
    subject: describe(wallpaper),
    detail: `reported for copyright or as inappropriate from ${senders} different addresses`,
  }),
  dismissedReports: (wallpaper: WallpaperNaming, count: number, wasHidden: boolean): Change => ({
    action: 'dismissed reports',
    subject: describe(wallpaper),
    detail: `${count} ${count === 1 ? 'report' : 'reports'}${wasHidden ? ', shown again' : ''}`,
  }),
  removedCategory: (name: string): Change => ({
    action: 'removed category',
    subject: name,
    detail: '',
  }),
};

/** The messages of changes that cannot be made, the same from every adapter. */
export const editRefusals = {
  noWallpaper: 'that wallpaper no longer exists',
  noCategory: 'that category no longer exists',
  nameTaken: (name: string) => `there is already a category named ${name}`,
  stillHolds: (name: string) => `${name} still holds wallpapers: choose a category to move them to`,
  moveToItself: 'choose another category to move the wallpapers to',
};
