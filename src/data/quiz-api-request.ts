import type { ApiRequest } from '@/data/api-request';

/** Every quiz, in one page. */
export class QuizApiRequest implements ApiRequest {
  readonly path = '/quizzes?pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}
