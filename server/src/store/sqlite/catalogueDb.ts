import type Database from 'better-sqlite3';

/** An open catalogue database, named apart from its schema so helpers the schema runs can use it. */
export type CatalogueDb = Database.Database;
