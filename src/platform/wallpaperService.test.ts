/*
 * Runs the key-noting wallpaper service on an in-memory backend and reads the written map
 * directly. The same backend then opens a preference store, to show that both kinds of entry can
 * share one storage.
 */
import { openPreferenceStore } from './preferences';
import { memoryBackend } from './testing/memoryPreferences';
import { notingWallpaperService } from './wallpaperService';

describe('the browser wallpaper service', () => {
  it('notes each screen on its own key, out of the preference store’s way', async () => {
    const { backend, values } = memoryBackend({ columnCount: '3' });
    const service = notingWallpaperService(backend);

    await service.setFromFile('https://host/upload/a.jpg', 1);
    await service.setFromFile('https://host/upload/b.jpg', 2);

    expect(values.get('appliedWallpaper.home')).toBe('https://host/upload/a.jpg');
    expect(values.get('appliedWallpaper.lock')).toBe('https://host/upload/b.jpg');
    // Location 3 passes both conditions in setFromFile, so this single call overwrites the home
    // entry and the lock entry.
    await service.setFromFile('https://host/upload/c.jpg', 3);
    expect([values.get('appliedWallpaper.home'), values.get('appliedWallpaper.lock')]).toEqual([
      'https://host/upload/c.jpg',
      'https://host/upload/c.jpg',
    ]);
    // Opened last, so the wallpaper entries are already in the backend when the store meets it.
    const preferences = await openPreferenceStore(backend);
    expect(preferences.getInt('columnCount')).toBe(3);
    expect(preferences.has('appliedWallpaper.home')).toBe(false);
  });
});
