/*
 * Opens a connection per call and pairs it with its own mutex, so work on that connection runs in
 * turn.
 */
import { Mutex } from 'async-mutex';

import { openExpoDatabase } from './expoDatabase';
import { serialDatabase } from './serialDatabase';
import type { SqlDriver } from './sql';

export const sqlDriver: SqlDriver = {
  async open(fileName) {
    const connection = await openExpoDatabase(fileName);
    const mutex = new Mutex();
    return serialDatabase((work) => mutex.runExclusive(() => work(connection)));
  },
};
