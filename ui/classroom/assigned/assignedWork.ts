// The pure rules of the assigned-work hub: sections, waiting counts and search.

export interface AssignedTest {
  id: string | number;
  title: string;
  question_count: number;
  teacher_name: string | null;
  source_label: string | null;
  completed: boolean;
  score: number | null;
  total: number | null;
  can_retake: boolean;
}

export interface AssignedPracticeTicket {
  id: string | number;
  title: string;
  item_count: number;
  group_name: string;
  teacher_name: string | null;
  best_score: number | null;
}

export type AssignedSection = 'tests' | 'korvalets';

/**
 * The match is exact and case-sensitive: a missing parameter, an empty string or 'Tests' all give
 * null, so the caller has to handle the case of no chosen section.
 */
export const sectionOf = (raw: string | null): AssignedSection | null => (raw === 'tests' || raw === 'korvalets' ? raw : null);

export const waitingTests = (tests: AssignedTest[]) => tests.filter((t) => !t.completed).length;
/**
 * A best score of 0 is a result, so that ticket is no longer waiting; testing for falsiness here
 * would count it again.
 */
export const waitingTickets = (tickets: AssignedPracticeTicket[]) => tickets.filter((t) => t.best_score === null || t.best_score === undefined).length;

/**
 * Only the text is lowercased, so the query has to arrive in lower case: 'Тест' would find
 * nothing. A null text counts as empty, and an empty query matches everything.
 */
const has = (text: string | null | undefined, query: string) => (text ?? '').toLocaleLowerCase('ru').includes(query);

export const testMatches = (t: AssignedTest, query: string) => has(t.title, query) || has(t.teacher_name, query) || has(t.source_label, query);
export const ticketMatches = (t: AssignedPracticeTicket, query: string) => has(t.title, query) || has(t.group_name, query) || has(t.teacher_name, query);

export const PAGE_SIZE = 10;
