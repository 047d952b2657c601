import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { temporaryFolder } from '../testing/testCatalogue';
import { startTestServer } from '../testing/testServer';
import { ensureDemoCatalogue } from './demoCatalogue';

it('builds a small demo catalogue in place once, clearing an interrupted attempt', async () => {
  const folder = temporaryFolder();
  const dataDir = path.join(folder.folder, 'data');
  const leftover = path.join(folder.folder, '.data.demo-interrupted');
  mkdirSync(leftover);
  writeFileSync(path.join(leftover, 'half.jpg'), 'half');
  try {
    const progress: number[] = [];
    const options = {
      perCategory: 2,
      scale: 0.05,
      onProgress: (done: number) => progress.push(done),
    };
    expect(await ensureDemoCatalogue(dataDir, options)).toEqual({ wallpapers: 20, categories: 10 });
    expect(progress).toHaveLength(20);
    expect(existsSync(leftover)).toBe(false);
    expect(readdirSync(folder.folder)).toEqual(['data']);
    expect(await ensureDemoCatalogue(dataDir, options)).toBeNull();

    const server = await startTestServer({ dataDir });
    try {
      const latest = (await server.get('/api/api.php?action=get_recent&offset=0')).json() as {
        image_upload: string;
      }[];
      expect(latest).toHaveLength(20);
      const thumbnail = await server.get(`/upload/thumbs/${latest[0]!.image_upload}`);
      expect(thumbnail.headers['content-type']).toBe('image/jpeg');
    } finally {
      await server.close();
    }
  } finally {
    folder.remove();
  }
});
