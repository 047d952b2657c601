/*
 * Runs one import from the command line: it checks the folder argument, opens the store the
 * settings point to, has `importFolder` do the work and prints what came of it. The store is
 * closed before anything is printed, so the report draws on the returned result alone. The line of
 * totals is always printed after an import; each section after it appears only when it has
 * something to tell.
 */
import path from 'node:path';

import { runCli } from './cli';
import { terminalText } from './catalogue/displayText';
import { MAX_STORED_SIDE, importFolder } from './catalogue/importer';
import { readSettings } from './settings';
import { openStore } from './store/openStore';

/**
 * Words with an irregular plural pass their own: `count(2, 'new category', 'new categories')`
 * gives "2 new categories". Zero takes the plural too.
 */
function count(amount: number, one: string, many = `${one}s`): string {
  return `${amount} ${amount === 1 ? one : many}`;
}

async function main(): Promise<void> {
  const folder = process.argv[2];
  // The first two entries are node and the script, so a length above 3 means a second argument,
  // such as a path with spaces left unquoted.
  if (!folder || process.argv.length > 3) {
    console.error(
      'Usage: npm run import -- <folder>   (each sub-folder is a category; an optional catalogue.json names, tags and features files)',
    );
    process.exitCode = 2;
    return;
  }
  const { dataDir, databaseUrl } = readSettings();
  const store = await openStore({ dataDir, databaseUrl });
  // `finally` closes the store after a failed import as well, and the failure still reaches
  // `runCli`.
  const result = await importFolder(store, dataDir, path.resolve(folder)).finally(() =>
    store.close(),
  );
  const wallpapers = count(result.wallpapersAdded, 'wallpaper');
  const categories = count(result.categoriesAdded, 'new category', 'new categories');
  console.log(`Added ${wallpapers} and ${categories} to ${terminalText(dataDir)}.`);
  if (result.orphansRemoved > 0) {
    console.log(
      `Removed ${count(result.orphansRemoved, 'image file')} that no catalogue entry names.`,
    );
  }
  if (result.downscaled.length > 0) {
    console.log(
      `Stored ${count(result.downscaled.length, 'image')} at ${MAX_STORED_SIDE} pixels on the long side, too large for phones at full size:`,
    );
    for (const { file, from, to } of result.downscaled) {
      console.log(`  ${terminalText(file)}: ${from} -> ${to}`);
    }
  }
  if (result.catalogueProblems.length > 0) {
    console.log(
      `Left ${count(result.catalogueProblems.length, 'entry', 'entries')} of catalogue.json unused:`,
    );
    for (const { file, line, problem } of result.catalogueProblems) {
      console.log(`  line ${line}, ${terminalText(file)}: ${terminalText(problem)}`);
    }
  }
  if (result.skipped.length > 0) {
    console.log(`Skipped ${count(result.skipped.length, 'file')}:`);
    for (const { file, reason } of result.skipped) {
      console.log(`  ${terminalText(file)}: ${terminalText(reason)}`);
    }
  }
}

runCli('Import failed', main);
