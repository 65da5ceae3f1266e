import { defineRecord, field } from '@/models/codec';
import { Quiz } from '@/models/quiz';

/** The quiz list reply; `meta` is not used. */
export class QuizApiResponse extends defineRecord('QuizApiResponse', {
  data: field.list(Quiz),
}) {}
