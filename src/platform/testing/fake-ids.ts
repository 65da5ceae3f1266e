import { randomUUID } from 'node:crypto';

import type { IdGenerator } from '@/platform/ids';

/** Real UUIDs from Node, with a count of how many were made. */
export class FakeIds implements IdGenerator {
  made = 0;

  randomUUID(): string {
    this.made += 1;
    return randomUUID();
  }
}
