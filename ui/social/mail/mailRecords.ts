// Mail records, the mail date form, the folder search and the pen-pal
// exchanges kept on this computer.
import type { MailLetter } from '../../../src/contracts/social';
import { readPersistent, writePersistent } from '../../core/storageService';

export type { MailLetter, Mailbox } from '../../../src/contracts/social';

export interface MailContact {
  id: string | number;
  name: string | null;
  email: string;
}

export interface PenPalLetter {
  id: string | number;
  persona_name: string;
  persona_city: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface PenPalExchange {
  outgoing: PenPalLetter;
  reply: PenPalLetter;
}

export interface SavedPenPalExchange extends PenPalExchange {
  id: string | number;
  savedAt: string;
}

export const PENPAL_KEY = 'korvana_saved_penpal_letters';
export const LETTERS_PAGE = 12;
export const PREVIEW_LENGTH = 120;

const dateForm = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit', hour12: false });

/** Day, month by name, hours and minutes; an invalid date is empty text. */
export function mailDate(value: string | null | undefined): string {
  const at = new Date(value ?? '');
  return Number.isNaN(at.getTime()) ? '' : dateForm.format(at);
}

/** The person a row shows: the sender in the inbox, the recipient in sent. */
export function letterPerson(letter: MailLetter, folder: 'inbox' | 'sent'): string {
  const [name, email] = folder === 'inbox' ? [letter.sender_name, letter.sender_email] : [letter.recipient_name, letter.recipient_email];
  return name?.trim() || email || '—';
}

export function letterMatches(letter: MailLetter, query: string): boolean {
  return [letter.subject, letter.body, letter.sender_name, letter.sender_email, letter.recipient_name, letter.recipient_email].some((f) =>
    (f ?? '').toLowerCase().includes(query),
  );
}

export function contactLabel(c: MailContact): string {
  return `${c.name?.trim() || c.email} — ${c.email}`;
}

/** The reply's body on one line, cut to 120 characters with "…". */
export function letterPreview(body: string): string {
  const flat = body.replace(/\s+/g, ' ');
  return flat.length > PREVIEW_LENGTH ? `${flat.slice(0, PREVIEW_LENGTH)}…` : flat;
}

interface Store {
  version: 1;
  accounts: Record<string, unknown>;
}

function readStore(): Store {
  try {
    const parsed = JSON.parse(readPersistent(PENPAL_KEY) ?? '') as unknown;
    if (parsed && typeof parsed === 'object') {
      const { version, accounts } = parsed as { version?: unknown; accounts?: unknown };
      if (version === 1 && accounts && typeof accounts === 'object' && !Array.isArray(accounts)) return { version: 1, accounts: accounts as Record<string, unknown> };
    }
  } catch {
    // a missing or broken value reads as an empty store
  }
  return { version: 1, accounts: {} };
}

const isLetter = (v: unknown): v is PenPalLetter => !!v && typeof v === 'object' && typeof (v as PenPalLetter).body === 'string';

/** An entry the saved list can show; anything else in the stored list is passed over. */
const isSaved = (v: unknown): v is SavedPenPalExchange =>
  !!v && typeof v === 'object' && isLetter((v as SavedPenPalExchange).outgoing) && isLetter((v as SavedPenPalExchange).reply);

export function readSavedPenPalExchanges(userId: string | number): SavedPenPalExchange[] {
  const list = readStore().accounts[String(userId)];
  return Array.isArray(list) ? list.filter(isSaved) : [];
}

export function savePenPalExchange(userId: string | number, exchange: PenPalExchange, now: Date = new Date()): SavedPenPalExchange[] {
  const store = readStore();
  const key = String(userId);
  const previous = Array.isArray(store.accounts[key]) ? (store.accounts[key] as unknown[]).filter(isSaved) : [];
  const entry: SavedPenPalExchange = { id: exchange.outgoing.id, savedAt: now.toISOString(), outgoing: exchange.outgoing, reply: exchange.reply };
  const list = [entry, ...previous.filter((e) => String(e?.id) !== String(entry.id))];
  writePersistent(PENPAL_KEY, JSON.stringify({ version: 1, accounts: { ...store.accounts, [key]: list } }));
  return list;
}
