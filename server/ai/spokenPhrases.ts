// Model servers stream their answers in sub-word pieces. The tutor's reply is
// voiced piece by piece, so its pieces are gathered into speakable phrases first:
// a phrase ends after a sentence mark, or after a comma, semicolon or colon once
// it is long enough to be worth a clip of its own. A mark counts only when the
// model has gone on past it with white space, so "3.5" or "o'clock." followed by
// more letters is never cut. The phrases joined give back the text exactly as the
// model wrote it (white space between phrases starts the next phrase).

/** Shortest phrase cut at a comma, semicolon or colon; shorter ones run on to the next mark. */
export const MIN_CLAUSE_CHARS = 24;

/** Sentence marks and phrase marks, each with the closing quotes or brackets after it, then white space. */
const BOUNDARY = /([.!?\u2026]+|[,;:])["'\u201d\u2019)\]]*(?=\s)/g;
/** Words with a full stop that do not end a sentence. */
const ABBREVIATION = /(?:^|[\s("'])(?:mr|mrs|ms|dr|st|vs|etc|e\.g|i\.e|[a-z])\.$/i;

export class SpokenPhraseChunker {
  private pending = '';

  constructor(
    private readonly emit: (phrase: string) => void,
    private readonly minClause = MIN_CLAUSE_CHARS,
  ) {}

  push(piece: string): void {
    if (!piece) return;
    this.pending += piece;
    let from = 0;
    BOUNDARY.lastIndex = 0;
    for (let m = BOUNDARY.exec(this.pending); m; m = BOUNDARY.exec(this.pending)) {
      const end = m.index + m[0].length;
      const phrase = this.pending.slice(from, end);
      const sentence = /[.!?\u2026]/.test(m[1]);
      const cut = sentence ? !ABBREVIATION.test(this.pending.slice(from, m.index + m[1].length)) : phrase.trim().length >= this.minClause;
      if (cut && phrase.trim()) {
        this.emit(phrase);
        from = end;
      }
    }
    if (from > 0) this.pending = this.pending.slice(from);
  }

  /** The reply ended: what is left is the last phrase (white space alone is not sent). */
  end(): void {
    const rest = this.pending;
    this.pending = '';
    if (rest.trim()) this.emit(rest);
  }
}
