import path from 'node:path';

/** Where the catalogue keeps its database and images inside the data folder. */
export interface DataLayout {
  dataDir: string;
  database: string;
  uploads: string;
  thumbs: string;
  categoryImages: string;
}

export function dataLayout(dataDir: string): DataLayout {
  const uploads = path.join(dataDir, 'upload');
  return {
    dataDir,
    database: path.join(dataDir, 'catalogue.db'),
    uploads,
    thumbs: path.join(uploads, 'thumbs'),
    categoryImages: path.join(uploads, 'category'),
  };
}
