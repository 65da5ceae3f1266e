import { defineRecord, field } from './codec';

/** One quiz question with four choices. */
export class Quiz extends defineRecord('Quiz', {
  id: field.integer,
  /** Key under which the reader's answer is stored. */
  documentId: field.text,
  question: field.text,
  selection1: field.text,
  selection2: field.text,
  selection3: field.text,
  selection4: field.text,
  /** The full text of the right choice; a choice is right when its text equals this exactly. */
  answer: field.text,
  createdAt: field.date,
  updatedAt: field.date,
  publishedAt: field.date,
}) {}
