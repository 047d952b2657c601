import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import { scheduledRuns, type BackgroundScheduler } from './backgroundScheduler';

export type { BackgroundScheduler, RunOutcome } from './backgroundScheduler';

// Read in expo-background-task 56 (android/.../BackgroundTaskScheduler.kt): each run is a
// one-time WorkManager request delayed by the interval, needing a connection, and the next is
// queued when a run ends; the task's result is not read on Android. Unregistering cancels the
// request, even a running one, and registering queues a new one at the new interval. The worker
// starts the app's JavaScript through RNHeadlessAppLoader (expo-modules-core), which starts the
// app's one ReactHost without a screen: only the bundle's top level runs, not the root component.
const TASK = 'auto-wallpaper';
const runs = scheduledRuns();

// The task has to be defined while the bundle loads, before anything else, to be found when
// the system starts the JavaScript for it.
TaskManager.defineTask(TASK, async () => {
  try {
    return (await runs.run()) === 'retry'
      ? BackgroundTask.BackgroundTaskResult.Failed
      : BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

export const backgroundScheduler: BackgroundScheduler = {
  setWork: runs.setWork,
  whenStartedWithoutScreen: runs.whenStartedWithoutScreen,
  async schedule(minutes) {
    // Registering again alone keeps the old interval: the scheduler reads it only on a first
    // registration (BackgroundTaskConsumer.didRegister).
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
