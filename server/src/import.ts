import path from 'node:path';

import { runCli } from './cli';
import { importFolder } from './importer';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder || process.argv.length > 3) {
    console.error('Usage: npm run import -- <folder>   (each sub-folder is a category)');
    process.exitCode = 2;
    return;
  }
  const { dataDir } = readSettings();
  const result = await importFolder(dataDir, path.resolve(folder));
  console.log(
    `Added ${result.wallpapersAdded} wallpapers and ${result.categoriesAdded} new categories to ${dataDir}.`,
  );
  if (result.skipped.length > 0) {
    console.log(`Skipped ${result.skipped.length} files:`);
    for (const { file, reason } of result.skipped) console.log(`  ${file}: ${reason}`);
  }
}

runCli('Import failed', main);
