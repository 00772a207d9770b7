// How Android runs a headless JS task (react/jstasks/HeadlessJsTaskContext.java startTask): the
// native side calls AppRegistry.startHeadlessTask(taskId, taskKey, data) and waits for the
// module HeadlessJsTaskSupport (src/private/specs_DEPRECATED/modules/
// NativeHeadlessJsTaskSupport.js) to hear notifyTaskFinished(taskId). The messaging and
// notification libraries register their tasks with AppRegistry.registerHeadlessTask.
import { AppRegistry } from 'react-native';

import { NativeModuleStandIn } from '../native-module-stand-in';

/** The module as NativeHeadlessJsTaskSupport.js declares it. */
export interface HeadlessJsTaskSupportModule {
  notifyTaskFinished(taskId: number): void;
  notifyTaskRetry(taskId: number): Promise<boolean>;
}

export interface HeadlessTaskRun {
  taskId: number;
  /** Settles when JavaScript reports the task finished. */
  finished: Promise<void>;
  isFinished(): boolean;
}

export class HeadlessJsStandIn extends NativeModuleStandIn<HeadlessJsTaskSupportModule> {
  private nextTaskId = 1;
  private readonly finished = new Set<number>();
  private readonly waiting = new Map<number, () => void>();

  readonly host: HeadlessJsTaskSupportModule = {
    notifyTaskFinished: (taskId) => {
      this.record('notifyTaskFinished', [taskId]);
      this.finished.add(taskId);
      this.waiting.get(taskId)?.();
    },
    // HeadlessJsTaskContext.retryTask posts no retry without a retry policy: false.
    notifyTaskRetry: (taskId) => this.promise('notifyTaskRetry', [taskId], () => false),
  };

  constructor() {
    super('HeadlessJsTaskSupport');
  }

  /** The native side starts the task `taskKey` with `data`, as a headless service does. */
  start(taskKey: string, data: unknown): HeadlessTaskRun {
    const taskId = this.nextTaskId++;
    const finished = new Promise<void>((resolve) => this.waiting.set(taskId, resolve));
    AppRegistry.startHeadlessTask(taskId, taskKey, data);
    return { taskId, finished, isFinished: () => this.finished.has(taskId) };
  }
}
