import path from 'node:path';

/** The repository root, which holds the app, its web build and the default data folder. */
export const REPOSITORY_ROOT = path.resolve(__dirname, '..', '..');
