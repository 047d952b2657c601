import { exportWebApp, needsInstall, needsWebBuild, runCommand } from './appBuild';
import { runCli } from './cli';
import { REPOSITORY_ROOT } from './repository';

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
    await exportWebApp(REPOSITORY_ROOT, WEB_BUILD_DIR).catch((error: Error) => {
      throw new Error(`the web build did not finish: ${error.message}`);
    });
  }
  await runServer();
}

runCli('Tavrin Wallpapers could not start', start);
