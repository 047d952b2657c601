import { needsInstall, needsWebBuild, runCommand } from './appBuild';
import { runCli } from './cli';
import { REPOSITORY_ROOT } from './repository';

const WEB_BUILD_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// One command from a fresh checkout: dependencies, web build, then the server in this process.
async function start(): Promise<void> {
  if (await needsInstall(REPOSITORY_ROOT)) {
    console.log('Installing dependencies (npm ci)...');
    await runCommand('npm', ['ci'], { cwd: REPOSITORY_ROOT });
  }
  // Loaded only now, as npm ci may just have replaced the packages it uses.
  const { WEB_BUILD_DIR, runServer } = await import('./runServer');
  if (await needsWebBuild(REPOSITORY_ROOT, WEB_BUILD_DIR)) {
    console.log('Building the web app (expo export --platform web)...');
    await runCommand(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', WEB_BUILD_DIR],
      {
        cwd: REPOSITORY_ROOT,
        env: WEB_BUILD_ENV,
      },
    ).catch((error: Error) => {
      throw new Error(`the web build did not finish: ${error.message}`);
    });
  }
  await runServer();
}

runCli('Tavrin Wallpapers could not start', start);
