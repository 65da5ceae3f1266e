import {
  combineHashes,
  hashText,
  listEquals,
  listHash,
  showList,
  type RecordType,
  type RecordValue,
} from './codec';

export interface PaginationStateFields<T> {
  /** Every item loaded so far, in display order. */
  readonly items?: readonly T[];
  /** The next page to request. */
  readonly currentPage?: number;
  /** A page request is under way. */
  readonly isLoadingMore?: boolean;
  /** No further page exists. */
  readonly hasReachedEnd?: boolean;
  /** The failure of the last page request; null for none. */
  readonly error?: Error | null;
}

interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(value: object): value is Equatable {
  const candidate = value as Partial<Equatable>;
  return typeof candidate.equals === 'function' && typeof candidate.hashCode === 'function';
}

function errorsEqual(a: Error | null, b: Error | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return isEquatable(a) && a.equals(b);
}

function errorHash(error: Error | null): number {
  if (error === null) return 0;
  return isEquatable(error) ? error.hashCode() : hashText(`${error.name}: ${error.message}`);
}

/** The state of a list that grows page by page (the feed and the search results). */
export class PaginationState<T extends RecordValue> {
  /** The element record class; names the element type in the text form. */
  readonly elementType: RecordType<T>;
  readonly items: readonly T[];
  readonly currentPage: number;
  readonly isLoadingMore: boolean;
  readonly hasReachedEnd: boolean;
  readonly error: Error | null;

  constructor(elementType: RecordType<T>, fields: PaginationStateFields<T> = {}) {
    this.elementType = elementType;
    // Held without copying; freezing keeps the state's list from changing under it.
    this.items = Object.freeze(fields.items ?? []);
    this.currentPage = fields.currentPage ?? 1;
    this.isLoadingMore = fields.isLoadingMore ?? false;
    this.hasReachedEnd = fields.hasReachedEnd ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /** The first state of every list: nothing loaded, page 1 next. */
  static initial<T extends RecordValue>(elementType: RecordType<T>): PaginationState<T> {
    return new PaginationState(elementType);
  }

  /**
   * A copy with the given fields changed. Leaving `error` out keeps the current error; giving
   * it, even as null or undefined, replaces it (null and undefined clear it).
   */
  copyWith(changes: PaginationStateFields<T>): PaginationState<T> {
    return new PaginationState(this.elementType, {
      items: changes.items ?? this.items,
      currentPage: changes.currentPage ?? this.currentPage,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      hasReachedEnd: changes.hasReachedEnd ?? this.hasReachedEnd,
      error: 'error' in changes ? (changes.error ?? null) : this.error,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaginationState &&
      other.elementType === this.elementType &&
      listEquals(this.items, other.items) &&
      other.currentPage === this.currentPage &&
      other.isLoadingMore === this.isLoadingMore &&
      other.hasReachedEnd === this.hasReachedEnd &&
      errorsEqual(this.error, other.error)
    );
  }

  hashCode(): number {
    return combineHashes(
      [
        hashText(this.elementType.recordName),
        listHash(this.items),
        this.currentPage | 0,
        this.isLoadingMore ? 1231 : 1237,
        this.hasReachedEnd ? 1231 : 1237,
        errorHash(this.error),
      ],
      hashText('PaginationState'),
    );
  }

  toString(): string {
    return (
      `PaginationState<${this.elementType.recordName}>(items: ${showList(this.items)}, ` +
      `currentPage: ${this.currentPage}, isLoadingMore: ${this.isLoadingMore}, ` +
      `hasReachedEnd: ${this.hasReachedEnd}, error: ${this.error === null ? 'null' : this.error.toString()})`
    );
  }
}
