import { PaginatedResponse } from './paginated-response';
import type { RecordValue } from './codec';

type PooledRecord = RecordValue & { readonly documentId: string };

/**
 * One pooled instance per article: pages cached for the life of the app that list the same
 * article again hold that instance instead of a fresh copy of its body. A record that differs
 * from the pooled one (the article changed) is pooled from then on; earlier pages keep theirs.
 */
export class RecordPool<T extends PooledRecord> {
  private readonly pooled = new Map<string, T>();

  share(record: T): T {
    const pooled = this.pooled.get(record.documentId);
    if (pooled !== undefined && pooled.equals(record)) return pooled;
    this.pooled.set(record.documentId, record);
    return record;
  }

  sharePage(page: PaginatedResponse<T>): PaginatedResponse<T> {
    return new PaginatedResponse(page.elementType, {
      data: page.data.map((record) => this.share(record)),
      meta: page.meta,
    });
  }
}
