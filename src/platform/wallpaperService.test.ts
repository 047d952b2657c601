import { openPreferenceStore } from './preferences';
import { memoryBackend } from './testing/memoryPreferences';
import { notingWallpaperService } from './wallpaperService';

describe('the browser wallpaper service', () => {
  it('notes each screen on its own key, out of the preference store’s way', async () => {
    const { backend, values } = memoryBackend({ columnCount: '3' });
    const service = notingWallpaperService(backend, {
      imageSize: async () => ({ width: 6000, height: 4000 }),
      screenSize: () => ({ width: 1080, height: 2400 }),
    });

    await service.setFromFile('https://host/upload/a.jpg', 1);
    await service.setFromFile('https://host/upload/b.jpg', 2);

    expect(values.get('appliedWallpaper.home')).toBe('https://host/upload/a.jpg');
    expect(values.get('appliedWallpaper.lock')).toBe('https://host/upload/b.jpg');
    // Location 3 stands for both screens, so this one call overwrites the two different notes made
    // above.
    await service.setFromFile('https://host/upload/c.jpg', 3);
    expect([values.get('appliedWallpaper.home'), values.get('appliedWallpaper.lock')]).toEqual([
      'https://host/upload/c.jpg',
      'https://host/upload/c.jpg',
    ]);
    // Opened only now, when the backend already holds the notes next to the seeded columnCount.
    const preferences = await openPreferenceStore(backend);
    expect(preferences.getInt('columnCount')).toBe(3);
    expect(preferences.has('appliedWallpaper.home')).toBe(false);
  });

  it('notes the crop beside the file, each screen its own, and drops it for a whole image', async () => {
    const { backend, values } = memoryBackend({});
    const sizes: string[] = [];
    const service = notingWallpaperService(backend, {
      imageSize: async (path) => (sizes.push(path), { width: 6000, height: 4000 }),
      screenSize: () => ({ width: 1080, height: 2400 }),
    });
    // Filling 2400 px high shows 1800 of the 6000 px; zoom 2 shows half of that.
    await service.setFromFile('https://host/upload/wide.jpg', 1, { zoom: 2, x: 0.25, y: 0.5 });
    // Centred on the corner, the 1800 by 4000 px crop would start at -900, so it is held at 0.
    await service.setFromFile('https://host/upload/wide.jpg', 2, { zoom: 1, x: 0, y: 0 });
    expect(values.get('appliedWallpaper.home')).toBe('https://host/upload/wide.jpg');
    expect(values.get('appliedWallpaper.home.crop')).toBe('1050,1000,900,2000');
    expect(values.get('appliedWallpaper.lock.crop')).toBe('0,0,1800,4000');
    // Zoom stops at two screen pixels an image pixel: 10/3 here.
    await service.setFromFile('https://host/upload/wide.jpg', 3, { zoom: 9, x: 1, y: 1 });
    expect([
      values.get('appliedWallpaper.home.crop'),
      values.get('appliedWallpaper.lock.crop'),
    ]).toEqual(['5460,2800,540,1200', '5460,2800,540,1200']);
    // Without a framing only the lock screen's crop goes, and the image is not measured: four
    // calls, three sizes.
    await service.setFromFile('https://host/upload/tall.jpg', 2);
    expect(values.get('appliedWallpaper.lock')).toBe('https://host/upload/tall.jpg');
    expect(values.has('appliedWallpaper.lock.crop')).toBe(false);
    expect(values.get('appliedWallpaper.home.crop')).toBe('5460,2800,540,1200');
    expect(sizes).toHaveLength(3);
  });
});
