import { exportWebApp, needsWebBuild } from './web/appBuild';
import { runCli } from './cli';
import { REPOSITORY_ROOT } from './repository';
import { WEB_BUILD_DIR, runServer } from './runServer';

// `npm start` after its prestart install: the web build when out of date, then the server here.
async function start(): Promise<void> {
  if (await needsWebBuild(REPOSITORY_ROOT, WEB_BUILD_DIR)) {
    console.log('Building the web app (expo export --platform web)...');
    await exportWebApp(REPOSITORY_ROOT, WEB_BUILD_DIR).catch((error: Error) => {
      throw new Error(`the web build did not finish: ${error.message}`);
    });
  }
  await runServer();
}

runCli('Tavrin Wallpapers could not start', start);
