// Messages between the page and the SQLite worker.
import type { SqlRow, SqlStatement } from './types';

export type WorkerRequest =
  | { readonly id: number; readonly kind: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly kind: 'run';
      readonly name: string;
      readonly statements: readonly SqlStatement[];
      readonly inTransaction: boolean;
    };

export type WorkerMessage =
  | { readonly kind: 'done'; readonly id: number; readonly results: SqlRow[][] }
  | {
      readonly kind: 'failed';
      readonly id: number;
      readonly message: string;
      readonly busy: boolean;
    }
  | { readonly kind: 'log'; readonly line: string };

/** The Web Lock that the worker holding the database files keeps for as long as it lives. */
export const poolLockName = 'app.db';
