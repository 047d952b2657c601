// Runs before `npm start` and `npm test`, whose scripts need packages from node_modules: so it is
// plain Node with no dependencies, and installs them with `npm ci` when they are missing or stale.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

/** @param {string} file */
function modifiedAt(file) {
  return fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? null;
}

/**
 * npm records each install in node_modules/.package-lock.json; an older record is out of date.
 * @param {string} root
 * @returns {boolean}
 */
function needsInstall(root) {
  const installed = modifiedAt(path.join(root, 'node_modules', '.package-lock.json'));
  const locked = modifiedAt(path.join(root, 'package-lock.json'));
  return installed === null || (locked !== null && locked > installed);
}

/** @param {string} root */
function ensureInstalled(root) {
  if (!needsInstall(root)) return;
  console.log('Installing dependencies (npm ci)...');
  const run = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (run.status === 0) return;
  const reason = run.error?.message ?? run.signal ?? `exit code ${String(run.status)}`;
  console.error(`Installing dependencies failed (npm ci: ${reason})`);
  process.exit(1);
}

// npm runs package scripts in the package's root folder.
if (require.main === module) ensureInstalled(process.cwd());

module.exports = { needsInstall };
