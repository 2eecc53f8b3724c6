// The request algorithm of the catalogue service client, shared by the spaces and units
// endpoints: status, content type, charset, JSON array, one record per element.
import { readElements } from '../json/json_body';
import type { AnswerBody } from '../json/json_body';
import { RecordReadError } from '../model/record_fields';
import type { HttpClient } from '../platform/http/types';
import type { JsonReader } from '../platform/json_reader/types';

/** A failure of the service's answer; its text form is "Exception: " and the message. */
export class ServiceException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}

export const spacesStatusMessage = 'فشل في جلب المساحات. رمز الحالة: ';
export const unitsStatusMessage = 'فشل في جلب بيانات الوحدات. رمز الحالة: ';
export const unexpectedResponseMessage = 'تم استلام استجابة غير متوقعة من الخادم (ليست JSON).';

/** Where the catalogue service is and how to reach it. */
export type CatalogueService = {
  readonly http: HttpClient;
  /** Reads the answers' bodies. */
  readonly json: JsonReader;
  /** The address the endpoints' paths follow (the setting `serviceBaseAddress` in the app). */
  readonly baseAddress: string;
};

/** A list the service sent, with the validator it gave it (when it gave a well-formed one). */
export type ChangedAnswer<T> = {
  readonly unchanged: false;
  readonly records: T[];
  readonly validator: string | undefined;
  /** The body as received: what the cache keeps of the answer (none from a caller's own fetch). */
  readonly body?: AnswerBody;
};

/** The service's answer to a request that may be told "not modified". */
export type ServiceAnswer<T> = ChangedAnswer<T> | { readonly unchanged: true };

// An entity-tag as HTTP writes it; anything else is not sent back.
const entityTag = /^(W\/)?"[\x21\x23-\x7e\x80-\xff]*"$/;

/** One endpoint of the service: its path, the text of a failed status, how a record is read. */
export type CatalogueEndpoint<T> = {
  readonly path: string;
  readonly statusMessage: string;
  readonly read: (json: unknown) => T;
};

/**
 * GETs `path` on the catalogue service and reads each element of the JSON array it answers with
 * `read`, in order. With `validator` (the ETag of the list the caller holds) the service may
 * answer 304: unchanged. Throws ServiceException for another status than 200 (and 304 when a
 * validator was sent: `statusMessage` and the digits) or an answer that is not JSON; every other
 * failure passes through unchanged.
 */
export async function fetchRecordsIfChanged<T>(
  service: CatalogueService,
  { path, statusMessage, read }: CatalogueEndpoint<T>,
  validator?: string,
): Promise<ServiceAnswer<T>> {
  // The reader's worker starts while the request is out.
  service.json.warmUp?.();
  const response = await service.http.get(
    service.baseAddress + path,
    validator === undefined ? {} : { ifNoneMatch: validator },
  );
  if (response.status === 304 && validator !== undefined) {
    response.discard();
    return { unchanged: true };
  }
  // Status and type are settled before the body is read: a cut error page fails with its status.
  if (response.status !== 200) {
    response.discard();
    throw new ServiceException(statusMessage + String(response.status));
  }
  const contentType = response.headers.get('content-type');
  if (contentType === undefined || !contentType.includes('application/json')) {
    response.discard();
    throw new ServiceException(unexpectedResponseMessage);
  }
  const body = await response.body();
  const elements = await service.json.readJsonArray(body, contentType, path);
  const records = await readElements(elements, placeRefusals(path, read));
  const tag = response.headers.get('etag')?.trim();
  return {
    unchanged: false,
    records,
    validator: tag !== undefined && entityTag.test(tag) ? tag : undefined,
    body: { bytes: body, contentType },
  };
}

/** `read` whose refusals say which element of the answer at `path` they were. */
function placeRefusals<T>(path: string, read: (json: unknown) => T): (json: unknown) => T {
  let index = 0;
  return (json) => {
    const at = index++;
    try {
      return read(json);
    } catch (failure) {
      if (!(failure instanceof RecordReadError)) throw failure;
      const id =
        typeof json === 'object' && json !== null && Object.hasOwn(json, 'id')
          ? (json as { readonly id: unknown }).id
          : undefined;
      throw failure.inAnswer({
        answer: path,
        index: at,
        id: typeof id === 'bigint' ? id : undefined,
      });
    }
  };
}

/** fetchRecordsIfChanged without a validator: the whole list, always. */
export async function fetchRecords<T>(
  service: CatalogueService,
  endpoint: CatalogueEndpoint<T>,
): Promise<T[]> {
  const answer = await fetchRecordsIfChanged(service, endpoint);
  if (answer.unchanged) throw new Error('unreachable: no validator was sent');
  return answer.records;
}
