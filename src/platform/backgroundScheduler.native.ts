import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundScheduler } from './backgroundScheduler';

export type { BackgroundScheduler } from './backgroundScheduler';

const TASK = 'auto-wallpaper';
let setWork!: (work: () => Promise<void>) => void;
// Started without a screen, the app may reach the task before its start-up has handed the work.
const work = new Promise<() => Promise<void>>((resolve) => {
  setWork = resolve;
});

// The system starts the app's JavaScript without a screen to run the task; the task has to be
// defined while the bundle loads, before anything else, to be found then.
TaskManager.defineTask(TASK, async () => {
  try {
    await (
      await work
    )();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const backgroundScheduler: BackgroundScheduler = {
  setWork: (next) => setWork(next),
  async schedule(minutes) {
    // WorkManager keeps one periodic request per task; registering again replaces the interval.
    if (await TaskManager.isTaskRegisteredAsync(TASK))
      await BackgroundTask.unregisterTaskAsync(TASK);
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: minutes });
  },
  isScheduled: () => TaskManager.isTaskRegisteredAsync(TASK),
  async cancel() {
    if (await TaskManager.isTaskRegisteredAsync(TASK))
      await BackgroundTask.unregisterTaskAsync(TASK);
  },
};
