// The pure rules of the practice-ticket form: filled rows, the draft and imports.
import { formatCount } from '../../core/text/plural';
import { classroomNouns } from '../nouns';

export const MIN_ROWS = 3;
export const MAX_ROWS = 10;
export const FRESH_ROWS = 5;
export const DEFAULT_TITLE = 'Билет Korva Practice';

export interface TicketRow {
  phrase: string;
  reference: string;
}

export const freshRows = (): TicketRow[] => Array.from({ length: FRESH_ROWS }, () => ({ phrase: '', reference: '' }));

export const isFilled = (r: TicketRow) => r.phrase.trim() !== '' && r.reference.trim() !== '';
export const filledCount = (rows: TicketRow[]) => rows.filter(isFilled).length;

export function ticketDraft(title: string, groupId: string, rows: TicketRow[]) {
  return {
    title: title.trim() || DEFAULT_TITLE,
    group_id: groupId,
    items: rows.filter(isFilled).map((r) => ({ phrase: r.phrase.trim(), reference: r.reference.trim() })),
  };
}

/** The form's message for a draft that cannot be sent, or null. */
export function draftProblem(groupId: string, rows: TicketRow[]): string | null {
  if (!groupId) return 'Выберите группу.';
  const n = filledCount(rows);
  if (n < MIN_ROWS) return `Заполните хотя бы ${MIN_ROWS} фразы с пояснениями (сейчас ${n}).`;
  return null;
}

/** Rows from saved phrases that have a translation, the first ten; null when there are none. */
export function importRows(words: readonly { phrase?: string | null; translation?: string | null }[]): TicketRow[] | null {
  const rows = words
    .filter((w) => w.phrase?.trim() && w.translation?.trim())
    .slice(0, MAX_ROWS)
    .map((w) => ({ phrase: w.phrase as string, reference: w.translation as string }));
  return rows.length > 0 ? rows : null;
}

export function ticketMeta(t: { group_name: string; item_count: number; student_count: number }): string {
  return `${t.group_name} · ${formatCount(t.item_count, classroomNouns.phrase)} · ${t.student_count > 0 ? `сдавали ${t.student_count}` : 'ещё никто не сдавал'}`;
}
