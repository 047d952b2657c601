/*
 * Checks that a run record survives a write and a read through the backend, and that an unreadable
 * entry gives EMPTY_RECORD instead of an error.
 */
import { memoryBackend } from '../platform/testing/memoryPreferences';
import { EMPTY_RECORD, RECORD_KEY, runRecordStore } from './runRecord';

describe('the run record', () => {
  it('reads back what was written', async () => {
    const { backend } = memoryBackend();
    const record = {
      ...EMPTY_RECORD,
      cursor: { source: 'latest', offset: 30, used: ['4', '9'] },
      lastError: 'No connection',
    };
    await runRecordStore(backend).write(record);
    // A second store on the same backend does the reading, so the record must have come from the
    // stored JSON.
    await expect(runRecordStore(backend).read()).resolves.toEqual(record);
  });

  // The first text fails in JSON.parse; the other two are valid JSON and must be turned down by
  // the schema.
  it.each([
    ['not JSON', '{"cursor":'],
    ['the wrong shape', '{"cursor":{"offset":"30"}}'],
    ['a bare number', '7'],
  ])('reads %s as a fresh start and leaves the other entries alone', async (_name, raw) => {
    const { backend, values } = memoryBackend({ [RECORD_KEY]: raw, isDark: 'true' });
    await expect(runRecordStore(backend).read()).resolves.toEqual(EMPTY_RECORD);
    expect(values.get('isDark')).toBe('true');
  });
});
