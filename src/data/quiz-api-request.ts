import type { ApiRequest } from '@/data/api-request';

/** Every quiz, in pages as large as the API allows, in an order a republish keeps. */
export class QuizApiRequest implements ApiRequest {
  readonly path = '/quizzes?sort[0]=documentId:asc&pagination[pageSize]=300';

  constructor() {
    Object.freeze(this);
  }
}
