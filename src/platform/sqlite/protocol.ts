// Messages between the page and its SQLite worker, and between the workers of the app's tabs.
import type { FileSpec } from './engine';
import type { SqlRow, SqlStatement } from './types';

/** Statements for one file; the file is opened (and made, if new) by the first that needs it. */
export type RunRequest = {
  readonly id: number;
  readonly file: FileSpec;
  readonly statements: readonly SqlStatement[];
  readonly inTransaction: boolean;
};

export type RunAnswer =
  | { readonly kind: 'done'; readonly id: number; readonly results: SqlRow[][] }
  | {
      readonly kind: 'failed';
      readonly id: number;
      readonly message: string;
      readonly busy: boolean;
    };

export type WorkerMessage =
  | RunAnswer
  | { readonly kind: 'log'; readonly line: string }
  // The SQLite module broke down (a trap in its code): the page starts a new worker.
  | { readonly kind: 'broken'; readonly message: string };

/** Between the workers of the tabs: the one holding the file answers the others. */
export type TabMessage =
  | { readonly kind: 'request'; readonly from: string; readonly request: RunRequest }
  | { readonly kind: 'answer'; readonly to: string; readonly answer: RunAnswer }
  // A worker has just taken the file: requests still waiting for an answer are sent to it again.
  | { readonly kind: 'holder' };

/** The Web Lock that the worker holding the database files keeps for as long as it lives. */
export const poolLockName = 'app.db';

/** The BroadcastChannel on which the workers of the app's tabs share the file. */
export const tabChannelName = 'app.db';
