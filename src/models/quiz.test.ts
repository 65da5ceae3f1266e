/*
 * Checks that quiz and answer records come back equal from JSON, that incomplete input is refused,
 * and that a chosen text is matched to the right answer despite outer blanks or width variants.
 * Records are built from the quizJson fixture, where an override replaces a single field and
 * without drops a key to provoke a DecodingFailure. The expected texts repeat the fixture's
 * values, so a change there must be carried over here.
 */
import { DecodingFailure } from './failures';
import { Quiz, isRightSelection } from './quiz';
import { QuizAnswer } from './quiz-answer';
import { quizJson, without } from './record-fixtures';

describe('Quiz', () => {
  it('round-trips through JSON', () => {
    const quiz = Quiz.fromJson(quizJson());
    expect(quiz.toJson()).toEqual(quizJson());
    expect(Quiz.fromJson(quiz.toJson()).equals(quiz)).toBe(true);
  });

  it.each(['publishedAt', 'selection4', 'answer'])('fails without %s', (key) => {
    expect(() => Quiz.fromJson(without(quizJson(), key))).toThrow(DecodingFailure);
  });

  it('differs from a quiz whose answer differs', () => {
    expect(Quiz.fromJson(quizJson()).equals(Quiz.fromJson(quizJson({ answer: '洗浄' })))).toBe(
      false,
    );
  });

  it('shows its fields in order', () => {
    expect(Quiz.fromJson(quizJson()).toString()).toBe(
      'Quiz(id: 1, documentId: quiz-1, question: 化粧水の役割は?, selection1: 保湿, ' +
        'selection2: 洗浄, selection3: 日焼け止め, selection4: 着色, answer: 保湿, ' +
        'createdAt: 2024-01-01 00:00:00.000Z, updatedAt: 2024-01-02 00:00:00.000Z, ' +
        'publishedAt: 2024-01-03 00:00:00.000Z)',
    );
  });
});

describe('isRightSelection', () => {
  it.each([
    ['the same text', '保湿', '保湿', true],
    ['an answer with a stray trailing blank', '正解', '正解 ', true],
    ['an answer with an ideographic space before it', '正解', '\u3000正解', true],
    ['a selection with a blank after it', 'UVケア ', 'UVケア', true],
    ['full-width Latin letters and half-width katakana', 'ＵＶｹｱ', 'UVケア', true],
    ['another choice', '洗浄', '保湿', false],
    ['a blank inside the word', '保 湿', '保湿', false],
  ])('takes %s as the editor meant it', (_, selection, answer, right) => {
    // NFKC folds 'ＵＶｹｱ' to 'UVケア' and the ideographic space to a plain one. The trim touches only
    // the ends, so '保 湿' keeps its inner blank and stays wrong.
    expect(isRightSelection(Quiz.fromJson(quizJson({ answer })), selection)).toBe(right);
  });
});

describe('QuizAnswer', () => {
  it('encodes isCorrect then selectedAnswer, and decodes back', () => {
    const answer = new QuizAnswer({ isCorrect: true, selectedAnswer: '保湿' });
    // Compared as text because key order counts here; toEqual would accept the two keys in either
    // order.
    expect(JSON.stringify(answer.toJson())).toBe('{"isCorrect":true,"selectedAnswer":"保湿"}');
    expect(QuizAnswer.fromJson(answer.toJson()).equals(answer)).toBe(true);
    expect(answer.toString()).toBe('QuizAnswer(isCorrect: true, selectedAnswer: 保湿)');
  });

  it.each([
    ['isCorrect missing', { selectedAnswer: '保湿' }],
    ['isCorrect null', { isCorrect: null, selectedAnswer: '保湿' }],
    ['isCorrect as text', { isCorrect: 'true', selectedAnswer: '保湿' }],
    ['selectedAnswer missing', { isCorrect: false }],
  ])('fails for %s (no default)', (_, json) => {
    // A missing or null isCorrect has to throw rather than pass for false, which would mark the
    // reader wrong without an answer.
    expect(() => QuizAnswer.fromJson(json)).toThrow(DecodingFailure);
  });
});
