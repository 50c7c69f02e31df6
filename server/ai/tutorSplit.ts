// A tutor answer is the spoken English reply, a mark line, and a Russian note.
// While the answer streams, only the reply goes on; a piece that might be the
// start of the mark is held until the next piece tells.
import { TUTOR_FEEDBACK_MARK } from './prompts.ts';

export class TutorReplySplitter {
  private held = '';
  private done = false;

  constructor(private readonly forward: (piece: string) => void) {}

  push(piece: string): void {
    if (this.done) return;
    const text = this.held + piece;
    const at = text.indexOf(TUTOR_FEEDBACK_MARK);
    if (at !== -1) {
      this.done = true;
      this.held = '';
      if (at > 0) this.forward(text.slice(0, at));
      return;
    }
    // Keep back a tail that could grow into the mark.
    let keep = 0;
    for (let n = Math.min(TUTOR_FEEDBACK_MARK.length - 1, text.length); n > 0; n -= 1) {
      if (TUTOR_FEEDBACK_MARK.startsWith(text.slice(text.length - n))) {
        keep = n;
        break;
      }
    }
    this.held = text.slice(text.length - keep);
    const out = text.slice(0, text.length - keep);
    if (out) this.forward(out);
  }

  /** The answer ended: a held tail that never became the mark goes on. */
  end(): void {
    if (!this.done && this.held) this.forward(this.held);
    this.held = '';
    this.done = true;
  }

  /** The reply and the note of a whole answer; without the mark the whole answer is the reply. */
  static parts(answer: string): { reply: string; feedback: string } {
    const at = answer.indexOf(TUTOR_FEEDBACK_MARK);
    if (at === -1) return { reply: answer, feedback: '' };
    return { reply: answer.slice(0, at), feedback: answer.slice(at + TUTOR_FEEDBACK_MARK.length).replace(/^#+/, '') };
  }
}
