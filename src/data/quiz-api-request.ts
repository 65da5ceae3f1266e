import type { ApiRequest } from '@/data/api-request';

/** Every quiz, in pages as large as the API allows. */
export class QuizApiRequest implements ApiRequest {
  readonly path = '/quizzes?pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}
