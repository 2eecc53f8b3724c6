// A load's request to the service, with the validator of the cache's copy: the service may answer
// "not modified". That is a good load of the copy: when the store already holds that very copy
// nothing is read, saved or changed; else the copy is read, and only if it still carries the
// validator sent (a save may have replaced it meanwhile) does it stand; if not, the whole list is
// asked for again.
import type { AnswerBody } from '../../json/json_body';
import { unlessLate } from '../../data/soon';
import type { CatalogueSource } from './catalogue_source';
import { failureText } from './load_messages';

/** How long a load waits for the cache's validator before it asks for the whole list instead. */
export const validatorWaitMs = 3000;

/** A list to show: read from the service, or the cache's copy that the service found unchanged. */
export type FreshList<T> = {
  readonly items: readonly T[];
  readonly validator: string | undefined;
  readonly fromCache: boolean;
  readonly body?: AnswerBody;
};

export type FreshListParts<T> = {
  readonly source: CatalogueSource<T>;
  readonly log: (line: string) => void;
  /** Whether the load that asks is still the newest one, and still wants the answer. */
  readonly isCurrent: () => boolean;
  /** The store's cache saves started so far, ended (they decide what the copy is). */
  readonly savesEnded: () => Promise<void>;
  /** The read of the cache shown ahead of this load, while it runs. */
  readonly aheadRead: () => Promise<void> | undefined;
  /** The validator of the list the store holds. */
  readonly heldValidator: () => string | undefined;
};

/**
 * Asks the service for the list, with the cache's validator when it has one: the store's list as
 * it is ('unchanged'), a list to show, or undefined when a newer load took over.
 */
export async function freshList<T>(
  parts: FreshListParts<T>,
): Promise<'unchanged' | FreshList<T> | undefined> {
  const { source, isCurrent } = parts;
  const sent = await cacheValidator(parts);
  if (!isCurrent()) return undefined;
  const answer = await source.fetch(sent);
  if (!isCurrent()) return undefined;
  if (!answer.unchanged) {
    const { records, validator, body } = answer;
    return { items: records, validator, fromCache: false, ...(body ? { body } : {}) };
  }
  // The copy shown ahead of this load is the likely one: wait for it rather than read it twice.
  await parts.aheadRead();
  if (!isCurrent()) return undefined;
  if (parts.heldValidator() === sent) return 'unchanged';
  await parts.savesEnded();
  const cached = await source.readCache(false).catch(() => undefined);
  if (!isCurrent()) return undefined;
  if (cached !== undefined && cached.validator === sent) {
    return { items: cached.records, validator: sent, fromCache: true };
  }
  parts.log('Cache: the copy changed since its validator was read; the whole list is asked for');
  const whole = await source.fetch();
  if (!isCurrent()) return undefined;
  if (whole.unchanged) throw new Error('The service answered "not modified" to no validator');
  const { records, validator, body } = whole;
  return { items: records, validator, fromCache: false, ...(body ? { body } : {}) };
}

/** The validator to send: none when the cache fails or does not answer within validatorWaitMs. */
async function cacheValidator<T>(parts: FreshListParts<T>): Promise<string | undefined> {
  try {
    // A save still running decides what the copy is.
    const read = await unlessLate(
      parts.savesEnded().then(() => parts.source.readValidator()),
      validatorWaitMs,
    );
    return read === 'late' ? undefined : read.value;
  } catch (failure) {
    parts.log(`Cache: no validator read: ${failureText(failure)}`);
    return undefined;
  }
}
