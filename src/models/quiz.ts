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
  /** The full text of the right choice, as the editor typed it; compare with `isRightSelection`. */
  answer: field.text,
  createdAt: field.date,
  updatedAt: field.date,
  publishedAt: field.date,
}) {}

// Editors paste answers with stray blanks or in full-width forms; they mean the same text.
const asEditorMeant = (text: string) => text.normalize('NFKC').trim();

/** Whether `selection` is the quiz's right choice, read as the editor meant both texts. */
export function isRightSelection(quiz: Quiz, selection: string): boolean {
  return asEditorMeant(selection) === asEditorMeant(quiz.answer);
}
