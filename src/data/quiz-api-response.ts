import { defineRecord, field } from '@/models/codec';
import { Quiz } from '@/models/quiz';

/** One page of the quiz list; quizzes that cannot be read are left out. */
export class QuizApiResponse extends defineRecord('QuizApiResponse', {
  data: field.readableList(Quiz),
}) {}
