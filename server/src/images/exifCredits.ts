import { creditsFromExif } from '../catalogue/credits';
import type { Credits } from '../store/catalogueStore';
import { ARTIST, COPYRIGHT, readExifDirectory } from './exifTags';
import { withAsciiTags } from './exifWriting';
import { BadFile, spliceExif, type ByteSource, type Splice } from './exifSplice';

/** The Artist and Copyright texts a file already holds, where it holds them. */
export interface FileCredits {
  artist?: string;
  copyright?: string;
}

/**
 * The notice written as `Copyright`: "© <author>. <licence>. Source: <source link>", leaving out
 * what the catalogue does not know; empty when it knows none.
 */
export function copyrightNotice({ authorName, licence, sourceUrl }: Credits): string {
  return [authorName && `© ${authorName}`, licence, sourceUrl && `Source: ${sourceUrl}`]
    .filter(Boolean)
    .join('. ');
}

/**
 * The tags to write into a file for the catalogue's credits: `Artist` the author, `Copyright`
 * the notice; a tag the catalogue has nothing for keeps what the file holds. Null when nothing
 * is to change: the catalogue knows no credits, the file already holds these texts, or the
 * file's own tags are where the catalogue's credits came from (its import read them), so the
 * author's own wording stays.
 */
export function creditTags(credits: Credits, file: FileCredits): Map<number, string> | null {
  const fromFile = creditsFromExif(file);
  const saysTheSame =
    (file.artist !== undefined || file.copyright !== undefined) &&
    credits.sourceUrl === '' &&
    fromFile.authorName === credits.authorName &&
    fromFile.licence === credits.licence;
  if (saysTheSame) return null;
  const wanted: [number, string, string | undefined][] = [
    [ARTIST, credits.authorName, file.artist],
    [COPYRIGHT, copyrightNotice(credits), file.copyright],
  ];
  const tags = new Map(
    wanted
      .filter(([, text, held]) => text !== '' && text !== held)
      .map(([tag, text]) => [tag, text]),
  );
  return tags.size > 0 ? tags : null;
}

/**
 * The file with the catalogue's credits in its EXIF `Artist` and `Copyright`, everything else
 * it holds kept; unchanged when creditTags finds nothing to change.
 */
export function withCredits(source: ByteSource, credits: Credits): Promise<Splice> {
  return spliceExif(source, (tiff) => {
    const directory = tiff && readExifDirectory(tiff);
    if (tiff && !directory) throw new BadFile('an EXIF block that cannot be read');
    const held = directory ? directory.text : new Map<number, string>();
    const tags = creditTags(credits, { artist: held.get(ARTIST), copyright: held.get(COPYRIGHT) });
    if (!tags) return null;
    const written = withAsciiTags(tiff, tags);
    if (!written) throw new BadFile('an EXIF block that cannot be read');
    return written;
  });
}
