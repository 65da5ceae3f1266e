import { defineRecord, field } from './codec';

/** The reader's answer to one quiz, kept on the device. */
export class QuizAnswer extends defineRecord('QuizAnswer', {
  isCorrect: field.bool,
  /** The full text of the chosen selection. */
  selectedAnswer: field.text,
}) {}
