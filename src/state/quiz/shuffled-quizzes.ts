import type { Quiz } from '@/models/quiz';

const NO_QUIZZES: readonly Quiz[] = Object.freeze([]);

/** A uniformly random permutation of a copy of the list (Fisher–Yates). */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}

/**
 * The shuffled quiz list shared by every screen that watches it: drawn anew when the quiz list
 * changes, and forgotten once nothing watches it, so the next watch draws a new order.
 */
export class ShuffledQuizzes {
  private source: readonly Quiz[] | undefined;
  private order: readonly Quiz[] = NO_QUIZZES;
  private watchers = 0;

  constructor(private readonly random: () => number = Math.random) {}

  of(source: readonly Quiz[]): readonly Quiz[] {
    if (source !== this.source) {
      this.source = source;
      this.order = Object.freeze(shuffled(source, this.random));
    }
    return this.order;
  }

  /** Counts a watcher; the returned function releases it. */
  watch(): () => void {
    this.watchers += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.watchers -= 1;
      // Deferred, so a watcher that remounts at once (React's strict mode) keeps the order.
      setTimeout(() => {
        if (this.watchers > 0) return;
        this.source = undefined;
        this.order = NO_QUIZZES;
      }, 0);
    };
  }
}
