/*
 * Fills the message centre from the catalogue's topics and the texts in content.ts. Events and
 * notices go into the same mails repository and differ by kind, while questionnaires and help
 * entries have repositories of their own. The catalogue must be seeded first, since event pictures
 * and feedback classes are read from its tables.
 */
import type Database from 'better-sqlite3';
import { createMailsRepository } from '../../messages/repositories/mails';
import { createHelpRepository } from '../../messages/repositories/help';
import { createQuestionnairesRepository } from '../../messages/repositories/questionnaires';
import { createPictureWriter } from '../catalogue/files';
import { categoryIcon } from '../catalogue/svg';
import { SUBJECTS } from '../catalogue/source/content';
import { CONTACTS, FEEDBACK_TOPICS, HELP, INVITATION_SURVEY, NOTICES } from './content';
import { subjectPicture, topClasses } from './data';

const DAY = 24 * 3600_000;

/** Events on the catalogue's topics (one running, one ended), notices, questionnaires and the help centre. */
export function seedMessages(db: Database.Database, filesDir: string, now: Date = new Date()): void {
  // The repository's clock is pinned to now, so it agrees with the dates computed below.
  const mails = createMailsRepository(db, () => now);
  const help = createHelpRepository(db);
  const questionnaires = createQuestionnairesRepository(db);
  const at = (daysAgo: number) => now.getTime() - daysAgo * DAY;

  SUBJECTS.forEach((s, i) => {
    // The last topic is the ended one: it began 20 days ago and its updateDate is yesterday. The
    // others began 3 days ago and have an updateDate 30 days ahead.
    const ended = i === SUBJECTS.length - 1;
    mails.add({
      id: s.id,
      kind: 0,
      title: s.title,
      subTitle: s.description,
      content: `<p>${s.description}</p><p>活动期间精选商品限时特惠，数量有限。</p>`,
      initDate: at(ended ? 20 : 3),
      updateDate: ended ? at(1) : now.getTime() + 30 * DAY,
      attaPath: subjectPicture(db, s.id),
    });
  });

  const invitation = questionnaires.publish(INVITATION_SURVEY.title, INVITATION_SURVEY.questions);
  // Notices take ids above the topics', which events share.
  NOTICES.forEach((n, i) =>
    mails.add({
      id: 100 + i,
      kind: 1,
      title: n.title,
      subTitle: n.subTitle,
      content: n.content,
      initDate: at(n.daysAgo),
      mailType: n.invitation ? '1' : '0',
      mailLink: n.invitation ? String(invitation) : '',
    }),
  );

  // With no top-level classes this publishes nothing, so the catalogue has to be in place.
  for (const c of topClasses(db)) {
    FEEDBACK_TOPICS.forEach((topic, i) =>
      questionnaires.publish(
        `${c.name} · ${topic}反馈`,
        [`您对${c.name}的${topic}满意吗？`, `您希望我们在${topic}上做哪些改进？`],
        c.id,
        i + 1,
      ),
    );
  }

  const write = createPictureWriter(filesDir);
  HELP.forEach((category, ci) => {
    const icon = category.icon ? write(`seed/help/help-${ci + 1}.svg`, categoryIcon(category.icon)) : null;
    help.addCategory(ci + 1, category.name, icon, ci);
    category.topics.forEach((topic, ti) => {
      // The second category's first topic gets 1 * 10 + 10 + 0 + 1 = 21. Ids stay unique up to ten
      // topics per category; an eleventh in the first would also be 21.
      const topicId = (ci + 1) * 10 + ti + 1;
      help.addTopic(topicId, ci + 1, topic.name, ti);
      topic.items.forEach(([q, a], k) => help.addItem(topicId, q, a, k));
    });
  });
  help.setContacts(CONTACTS.tel, CONTACTS.telHours, CONTACTS.chatHours);
}
