/**
 * The background check on phones: expo-background-task (WorkManager on Android,
 * BGTaskScheduler on iOS), which runs the task as often as the system allows.
 */
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundCheck } from './background_check_type';
import { log } from './log';

const TASK = 'alarm-check';

export const backgroundCheck = {
  define: (run) => {
    TaskManager.defineTask(TASK, async () => {
      try {
        const outcome = await run();
        // Nothing to look at any more (logged out, login expired): no further runs.
        if (outcome === 'stop') await BackgroundTask.unregisterTaskAsync(TASK);
        return outcome === 'failed'
          ? BackgroundTask.BackgroundTaskResult.Failed
          : BackgroundTask.BackgroundTaskResult.Success;
      } catch (error) {
        log.error('后台告警检查失败', error);
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },
  schedule: async (minutes) => {
    if ((await BackgroundTask.getStatusAsync()) !== BackgroundTask.BackgroundTaskStatus.Available)
      return;
    if (await TaskManager.isTaskRegisteredAsync(TASK))
      await BackgroundTask.unregisterTaskAsync(TASK);
    await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: Math.max(15, minutes) });
  },
  cancel: async () => {
    if (await TaskManager.isTaskRegisteredAsync(TASK))
      await BackgroundTask.unregisterTaskAsync(TASK);
  },
} satisfies BackgroundCheck;
