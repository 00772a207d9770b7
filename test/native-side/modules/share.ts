// React Native's Share over ShareModule (Android, ShareModule.kt) and ActionSheetManager (iOS,
// RCTActionSheetManager.mm). Libraries/Share/Share.js runs above them.
import { NativeCallLog, nativeError, notImplemented } from '../native-modules';
import type { NativeAnswer } from './linking';

/** The module as React Native declares it (src/private/specs_DEPRECATED/modules/NativeShareModule.js). */
export interface ShareModuleMethods {
  getConstants(): object;
  share(
    content: { title?: string; message?: string },
    dialogTitle?: string,
  ): Promise<{ action: string }>;
}

export interface ShareSheetOptions {
  message?: string | null;
  url?: string | null;
  subject?: string | null;
  anchor?: number | null;
  tintColor?: number | null;
  excludedActivityTypes?: string[] | null;
}

/** What failureCallback gets: RCTJSErrorFromNSError's shape. */
export interface ShareSheetError {
  code: string;
  message: string;
  domain: string;
  userInfo?: object | null;
}

/** The share part of the module as React Native declares it (src/private/specs_DEPRECATED/modules/NativeActionSheetManager.js). */
export interface ActionSheetManagerMethods {
  getConstants(): object;
  showShareActionSheetWithOptions(
    options: ShareSheetOptions,
    failureCallback: (error: ShareSheetError) => void,
    successCallback: (completed: boolean, activityType: string | null) => void,
  ): void;
}

export class ShareModuleStandIn implements ShareModuleMethods {
  readonly log = new NativeCallLog();
  /** Android resolves as soon as the chooser is started, whatever the reader then picks. */
  answer: NativeAnswer<{ action: string }> = { resolve: { action: 'sharedAction' } };

  getConstants = (): object => ({});

  share = (content: { title?: string; message?: string }, dialogTitle?: string) => {
    // Keys JS left undefined are not sent (ShareModule reads them with hasKey).
    const sent = Object.fromEntries(Object.entries(content).filter(([, v]) => v !== undefined));
    this.log.record('share', dialogTitle === undefined ? [sent] : [sent, dialogTitle]);
    const answer = this.answer;
    return 'resolve' in answer
      ? Promise.resolve(answer.resolve)
      : Promise.reject(nativeError(answer.reject.code, answer.reject.message));
  };

  reset(): void {
    this.log.clear();
    this.answer = { resolve: { action: 'sharedAction' } };
  }
}

interface OpenSheet {
  fail: (error: ShareSheetError) => void;
  finish: (completed: boolean, activityType: string | null) => void;
}

export class ActionSheetManagerStandIn implements ActionSheetManagerMethods {
  readonly log = new NativeCallLog();
  private readonly open: OpenSheet[] = [];

  getConstants = (): object => ({});

  showShareActionSheetWithOptions = (
    options: ShareSheetOptions,
    failureCallback: (error: ShareSheetError) => void,
    successCallback: (completed: boolean, activityType: string | null) => void,
  ): void => {
    this.log.record('showShareActionSheetWithOptions', [options]);
    this.open.push({ fail: failureCallback, finish: successCallback });
  };

  showActionSheetWithOptions = notImplemented('ActionSheetManager', 'showActionSheetWithOptions');
  dismissActionSheet = notImplemented('ActionSheetManager', 'dismissActionSheet');

  /** The sheet finishes: completionWithItemsHandler calls successCallback(completed, type). */
  finish(completed: boolean, activityType: string | null): void {
    this.take().finish(completed, activityType);
  }

  /** The chosen activity fails: failureCallback with the error. */
  fail(error: ShareSheetError): void {
    this.take().fail(error);
  }

  get openSheets(): number {
    return this.open.length;
  }

  reset(): void {
    this.log.clear();
    this.open.length = 0;
  }

  private take(): OpenSheet {
    const sheet = this.open.shift();
    if (!sheet) throw new Error('No share sheet is open');
    return sheet;
  }
}

export const shareModule = new ShareModuleStandIn();
export const actionSheetManager = new ActionSheetManagerStandIn();
