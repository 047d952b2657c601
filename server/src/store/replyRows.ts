/*
 * Turns wallpaper and category rows into the records the API sends. WALLPAPER_COLUMNS is the
 * select list that fills a WallpaperRow, and toWallpaperJson renames its fields, writes numbers as
 * text and replaces the two nullable columns: colours by an empty string, focus by the centre.
 */
import type { CategoryJson, WallpaperJson } from '../../../common/records';
import { formatFileSize, formatResolution } from '../catalogue/displayText';
import { CENTRE_FOCUS } from '../images/imageFocus';

/** A wallpaper's row as every adapter's reader selects it (wallpapers `w`, categories `c`). */
export interface WallpaperRow {
  id: number;
  file: string;
  name: string;
  size_bytes: number;
  width: number;
  height: number;
  category_name: string;
  tags: string;
  view_count: number;
  category_image: string;
  download_count: number;
  /** NULL until the palette is read. */
  colours: string | null;
  author_name: string;
  author_url: string;
  source_url: string;
  licence: string;
  focus: string | null;
}

export interface CategoryRow {
  id: number;
  name: string;
  image: string;
  total: number;
}

/**
 * TypeScript does not check this text against WallpaperRow. A column left out would still compile,
 * and a missing view_count would then be sent as the text "undefined". The category's name and
 * image are renamed because w.name already takes the key `name`.
 */
export const WALLPAPER_COLUMNS = `w.id, w.file, w.name, w.size_bytes, w.width, w.height, w.tags,
  w.view_count, w.download_count, c.name AS category_name, c.image AS category_image, w.colours,
  w.author_name, w.author_url, w.source_url, w.licence, w.focus`;

export function toWallpaperJson(row: WallpaperRow): WallpaperJson {
  return {
    image_upload: row.file,
    image_id: String(row.id),
    image_name: row.name,
    image_size: formatFileSize(row.size_bytes),
    image_resolution: formatResolution(row.width, row.height),
    category_name: row.category_name,
    tags: row.tags,
    view_count: String(row.view_count),
    category_image: row.category_image,
    download_count: String(row.download_count),
    image_colours: row.colours ?? '',
    author_name: row.author_name,
    author_url: row.author_url,
    source_url: row.source_url,
    licence: row.licence,
    image_focus: row.focus ?? CENTRE_FOCUS,
  };
}

/**
 * The total is sent as the row holds it; nothing is counted here.
 */
export function toCategoryJson(row: CategoryRow): CategoryJson {
  return {
    category_image: row.image,
    category_name: row.name,
    category_id: String(row.id),
    total_wallpaper: String(row.total),
  };
}
