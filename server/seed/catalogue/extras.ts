/*
 * Seeds what surrounds the products: home news, topics, flash sales and the questionnaire.
 * Pictures go out through the writer, and the path it returns is stored with the row. Topics and
 * sales pick from the list of seeded products, so the products must exist first. seedRush also
 * draws from the shared random generator, so its figures depend on what was drawn before it.
 */
import { NEWS, PROJECT_SURVEY, SUBJECTS } from './source/content';
import { banner } from './svg';
import { formatStamp } from '../../core/time';
import type { PictureWriter } from './files';
import type { Random } from './random';
import type { SeededProduct } from './products';
import type { CatalogueData } from './data';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export function seedNews(data: CatalogueData, write: PictureWriter, now: Date): void {
  NEWS.forEach((item, i) => {
    const id = i + 1;
    const path = write(
      `seed/news/news-${id}.svg`,
      banner({ title: item.title, subtitle: item.subtitle, color: item.color, icon: item.icon }),
    );
    // Lands on local ten o'clock whatever the time of seeding: with now at 6 January 09:00 and
    // daysAgo 1, the item is dated 5 January 10:00.
    const date = new Date(now.getTime() - item.daysAgo * DAY);
    date.setHours(10, 0, 0, 0);
    data.news(id, path, item.link, item.title, item.content, date.getTime(), i);
  });
}

export function seedSubjects(data: CatalogueData, write: PictureWriter, products: SeededProduct[]): void {
  for (const subject of SUBJECTS) {
    const path = write(
      `seed/subjects/subject-${subject.id}.svg`,
      banner({ title: subject.title, subtitle: subject.description, color: subject.color, icon: subject.icon }),
    );
    data.subject(subject.id, subject.title, subject.description, path, subject.id);
    // The category must equal topName exactly, or the topic stays empty. Positions restart at 0
    // for each topic.
    products.filter((p) => p.topName === subject.category).forEach((p, j) => data.subjectProduct(subject.id, p.id, j));
  }
}

/**
 * A sale running now that repeats every 8 hours (so one always runs) and a
 * daily one that starts after it ends.
 */
export function seedRush(data: CatalogueData, write: PictureWriter, random: Random, products: SeededProduct[], now: Date): void {
  // A copy, because setMinutes changes a Date in place and the caller passes now on to the news.
  // At 09:00 the two sales run 07:00 to 15:00 and 16:00 to 19:00.
  const hour = new Date(now);
  hour.setMinutes(0, 0, 0);
  const runningStart = hour.getTime() - 2 * HOUR;
  const runningEnd = runningStart + 8 * HOUR;
  const upcomingStart = runningEnd + HOUR;
  const sales = [
    {
      id: 1,
      title: '限时闪购 · 劳保工具专场',
      start: runningStart,
      end: runningEnd,
      discount: 85,
      cycle: 8 * 3600,
      color: '#e70012',
      icon: 'helmet' as const,
      tops: ['劳保用品', '手动工具'],
      count: 8,
    },
    {
      id: 2,
      title: '整点闪购 · 焊材电动工具',
      start: upcomingStart,
      end: upcomingStart + 3 * HOUR,
      discount: 80,
      cycle: 24 * 3600,
      color: '#c92a2a',
      icon: 'spark' as const,
      tops: ['焊接材料', '电动工具'],
      count: 6,
    },
  ];
  for (const sale of sales) {
    const subtitle = `全场 ${(sale.discount / 10).toFixed(1)} 折起 · 限量抢购`;
    const path = write(`seed/rush/rush-${sale.id}.svg`, banner({ title: sale.title, subtitle, color: sale.color, icon: sale.icon }));
    data.rushSale(
      sale.id,
      sale.title,
      path,
      formatStamp(new Date(sale.start)),
      formatStamp(new Date(sale.end)),
      sale.discount,
      sale.cycle,
      sale.id,
    );
    const pool = products.filter((p) => sale.tops.includes(p.topName) && !p.points);
    // Spreads the choice over the pool: 30 products for 8 places give step 3, which matches 10,
    // cut to 8. The minimum of 1 matters for a pool smaller than the count, since i % 0 is NaN and
    // would choose nothing.
    const step = Math.max(1, Math.floor(pool.length / sale.count));
    pool
      .filter((_, i) => i % step === 0)
      .slice(0, sale.count)
      .forEach((p, j) => {
        const quota = random.int(5, 20) * 10;
        data.rushLine(sale.id, p.id, p.listCents, sale.id === 1 ? random.int(0, quota) : 0, quota, j);
      });
  }
}

export function seedSurvey(data: CatalogueData): void {
  const survey = PROJECT_SURVEY;
  data.survey(survey.id, survey.title);
  // Survey 4 numbers its questions from 401, so ids of different surveys stay apart up to a
  // hundred questions.
  survey.questions.forEach((question, i) => data.surveyQuestion(survey.id * 100 + i + 1, survey.id, question.title, question.options, i));
}
