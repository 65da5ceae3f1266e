import { hashKey, type QueryKey } from '@tanstack/react-query';

/** A failed page is asked for again by scrolling only after this long, to spare the server. */
export const PAGE_RETRY_COOL_DOWN_MS = 3_000;

/** When each list's last page load failed, by the list's query key. */
export class PageLoadFailures {
  private readonly failedAt = new Map<string, number>();

  constructor(private readonly clock: () => number) {}

  record(queryKey: QueryKey): void {
    this.failedAt.set(hashKey(queryKey), this.clock());
  }

  clear(queryKey: QueryKey): void {
    this.failedAt.delete(hashKey(queryKey));
  }

  isCoolingDown(queryKey: QueryKey): boolean {
    const at = this.failedAt.get(hashKey(queryKey));
    return at !== undefined && this.clock() - at < PAGE_RETRY_COOL_DOWN_MS;
  }
}
