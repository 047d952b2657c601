import path from 'node:path';

import { runCli } from './cli';
import { importFolder } from './importer';
import { readSettings } from './settings';

function count(amount: number, one: string, many = `${one}s`): string {
  return `${amount} ${amount === 1 ? one : many}`;
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  if (!folder || process.argv.length > 3) {
    console.error('Usage: npm run import -- <folder>   (each sub-folder is a category)');
    process.exitCode = 2;
    return;
  }
  const { dataDir } = readSettings();
  const result = await importFolder(dataDir, path.resolve(folder));
  const wallpapers = count(result.wallpapersAdded, 'wallpaper');
  const categories = count(result.categoriesAdded, 'new category', 'new categories');
  console.log(`Added ${wallpapers} and ${categories} to ${dataDir}.`);
  if (result.skipped.length > 0) {
    console.log(`Skipped ${count(result.skipped.length, 'file')}:`);
    for (const { file, reason } of result.skipped) console.log(`  ${file}: ${reason}`);
  }
}

runCli('Import failed', main);
