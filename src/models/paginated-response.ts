import {
  combineHashes,
  frozenList,
  hashText,
  listEquals,
  listHash,
  showList,
  type RecordType,
  type RecordValue,
} from './codec';
import { PaginationMeta } from './pagination-meta';

/** One fetched page: its items, in the order the datastore produced, and its page information. */
export class PaginatedResponse<T extends RecordValue> {
  /** The element record class; names the element type in the text form. */
  readonly elementType: RecordType<T>;
  readonly data: readonly T[];
  readonly meta: PaginationMeta;

  constructor(
    elementType: RecordType<T>,
    fields: { readonly data: readonly T[]; readonly meta: PaginationMeta },
  ) {
    this.elementType = elementType;
    this.data = frozenList(fields.data);
    this.meta = fields.meta;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PaginatedResponse &&
      other.elementType === this.elementType &&
      listEquals(this.data, other.data) &&
      this.meta.equals(other.meta)
    );
  }

  hashCode(): number {
    return combineHashes(
      [hashText(this.elementType.recordName), listHash(this.data), this.meta.hashCode()],
      hashText('PaginatedResponse'),
    );
  }

  toString(): string {
    return (
      `PaginatedResponse<${this.elementType.recordName}>` +
      `(data: ${showList(this.data)}, meta: ${this.meta.toString()})`
    );
  }
}
