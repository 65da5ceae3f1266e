import { PaginatedResponse } from './paginated-response';
import type { RecordValue } from './codec';

type PooledRecord = RecordValue & { readonly documentId: string };

/**
 * One kept instance per article: pages cached for the life of the app that list the same
 * article again hold that instance instead of a fresh copy of its body. A record that differs
 * from the kept one (the article changed) is kept from then on; earlier pages keep theirs.
 */
export class RecordPool<T extends PooledRecord> {
  private readonly kept = new Map<string, T>();

  share(record: T): T {
    const kept = this.kept.get(record.documentId);
    if (kept !== undefined && kept.equals(record)) return kept;
    this.kept.set(record.documentId, record);
    return record;
  }

  sharePage(page: PaginatedResponse<T>): PaginatedResponse<T> {
    return new PaginatedResponse(page.elementType, {
      data: page.data.map((record) => this.share(record)),
      meta: page.meta,
    });
  }
}
