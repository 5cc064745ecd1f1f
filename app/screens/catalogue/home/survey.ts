/** Answers of the project questionnaire, in the text form the server stores. */
import type { SurveyAnswer, SurveyQuestion } from '../../../../contract/catalogue';

export interface QuestionState {
  /** One flag per option, in the order the options are shown. */
  ticked: boolean[];
  remark: string;
}

export const hasTick = (state: QuestionState | undefined): boolean => !!state && state.ticked.some(Boolean);

/** "选项：" + " " + each ticked option in shown order, then ", 备注： " + the remark when there is one. */
export function answerText(options: string[], state: QuestionState): string {
  const chosen = options
    .filter((_, i) => state.ticked[i])
    .map((o) => ' ' + o)
    .join('');
  const remark = state.remark ?? '';
  return '选项：' + chosen + (remark !== '' ? ', 备注： ' + remark : '');
}

export function answers(questions: SurveyQuestion[], states: QuestionState[]): SurveyAnswer[] {
  return questions.map((q, i) => ({
    surveyId: q.id,
    surveyResult: answerText(q.surveyDetails ?? [], states[i] ?? { ticked: [], remark: '' }),
  }));
}
