import { defineRecord, field } from './codec';

let noPageInformation: PaginationMeta | undefined;

/** Page information that the content API sends with a page. */
export class PaginationMeta extends defineRecord('PaginationMeta', {
  /** Counted from 1. */
  page: field.integer,
  pageSize: field.integer,
  pageCount: field.integer,
  total: field.integer,
}) {
  /** Stands in when a reply carries no page information: one page, nothing in it. */
  static get none(): PaginationMeta {
    noPageInformation ??= new PaginationMeta({ page: 1, pageSize: 0, pageCount: 1, total: 0 });
    return noPageInformation;
  }
}
