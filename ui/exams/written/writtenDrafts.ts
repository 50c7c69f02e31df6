// The open paper of a variant, kept on this computer so it can be continued
// with the time that was left. One draft per variant, shared by every account.
import { readPersistent, removePersistent, writePersistent, type StoredKey } from '../../core/storageService';

export const writtenDraftPrefix = 'korvana.written-exam.draft.v1';

export interface WrittenExamDraft {
  version: 1;
  answers: Record<string, string>;
  writings: Record<string, string>;
  timeLeft: number;
  sectionId: string;
}

const draftKey = (variantId: string): StoredKey => `${writtenDraftPrefix}.${variantId}`;

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every((v) => typeof v === 'string');

/**
 * The stored draft, or null when there is none or it does not parse. A draft with no time
 * left is a paper whose clock ran out before it was handed in (its evaluation failed): it is
 * kept, so that opening it hands the same answers in again instead of losing them.
 */
export function readWrittenDraft(variant: { id: string }): WrittenExamDraft | null {
  const text = readPersistent(draftKey(variant.id));
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const draft = value as Partial<WrittenExamDraft>;
  if (draft.version !== 1 || typeof draft.timeLeft !== 'number' || !(draft.timeLeft >= 0)) return null;
  // A draft whose maps were damaged keeps what can be used rather than failing the paper.
  return {
    version: 1,
    answers: isTextMap(draft.answers) ? draft.answers : {},
    writings: isTextMap(draft.writings) ? draft.writings : {},
    timeLeft: Math.floor(draft.timeLeft),
    sectionId: typeof draft.sectionId === 'string' ? draft.sectionId : 'listening',
  };
}

/** Writes the whole draft; false when the storage refused it (full), so the paper can say so. */
export function writeWrittenDraft(variantId: string, draft: WrittenExamDraft): boolean {
  const { version, answers, writings, timeLeft, sectionId } = draft;
  try {
    writePersistent(draftKey(variantId), JSON.stringify({ version, answers, writings, timeLeft, sectionId }));
    return true;
  } catch {
    // a full storage must not stop the paper; the next change tries again
    return false;
  }
}

export function removeWrittenDraft(variantId: string): void {
  removePersistent(draftKey(variantId));
}
