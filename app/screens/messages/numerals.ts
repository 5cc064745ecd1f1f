/** Question numbers in simplified Chinese numerals, 1 to 99; other numbers stay in digits. */
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九'];

export function chineseNumber(n: number): string {
  if (!Number.isInteger(n) || n < 1 || n > 99) return String(n);
  if (n < 10) return DIGITS[n];
  const tens = Math.floor(n / 10);
  return (tens === 1 ? '' : DIGITS[tens]) + '十' + DIGITS[n % 10];
}

/** The answer list as the server reads it: one record per question, `surveyId` then `surveyResult`. */
export function answerJson(questions: { id: number | string }[], answers: string[]): string {
  return JSON.stringify(questions.map((q, i) => ({ surveyId: q.id, surveyResult: answers[i] ?? '' })));
}

/** Index of the first empty answer, checked from question 1; -1 when all are given. Spaces count as given. */
export const firstMissing = (answers: string[]) => answers.findIndex((a) => a === '');
