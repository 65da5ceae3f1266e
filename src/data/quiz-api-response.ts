import { defineRecord, field } from '@/core/models/codec';
import { Quiz } from '@/core/models/quiz';

/** The quiz list reply; `meta` is not used. */
export class QuizApiResponse extends defineRecord('QuizApiResponse', {
  data: field.list(Quiz),
}) {}
