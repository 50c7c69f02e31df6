// Mail within the classes and letters to the AI pen-pal. A letter goes only to
// someone among the sender's contacts (decided by the groups); letters are
// plain text; a letter is marked read only by its recipient.
import type { ServerDeps } from '../deps.ts';
import { emailKey } from '../emailKey.ts';
import { lettersLimit, TOO_MANY_TODAY } from '../limits.ts';
import { HttpError, idParam, notFound, requireAuth, type Router } from '../http.ts';
import { parseBody } from '../validation.ts';
import { aiFailureToHttp } from '../ai/failures.ts';
import { plainText } from '../ai/plainText.ts';
import { penPalBody, sendMailBody, MAX_PENPAL_BODY, type Mailbox, type MailLetter } from '../../src/contracts/social.ts';
import { PENPAL_INSTRUCTIONS, penPalCheck, PENPAL_REPLY } from '../social/aiTasks.ts';

/** A letter of 20,000 characters, each up to 4 bytes, with room for the rest of the body. */
const LETTER_BODY = { maxBody: 96 * 1024 };

/** Just the letter's own fields, whatever else the row carries. */
export const letter = (l: MailLetter): MailLetter => ({
  id: l.id,
  subject: l.subject,
  body: l.body,
  sender_name: l.sender_name,
  sender_email: l.sender_email,
  recipient_name: l.recipient_name,
  recipient_email: l.recipient_email,
  created_at: l.created_at,
  read_at: l.read_at,
});

export function registerMailRoutes(router: Router, { stores, ai, settings }: ServerDeps): void {
  const { mail, xp, accounts } = stores;

  router.get('/me/mail', async (ctx) => {
    const auth = requireAuth(ctx);
    // The two lists do not depend on each other, so they are read side by side; if either read
    // fails, the whole request fails.
    const [inbox, sent] = await Promise.all([mail.inbox(auth.userId), mail.sent(auth.userId)]);
    const box: Mailbox = { inbox: inbox.map(letter), sent: sent.map(letter) };
    return box;
  });

  router.get('/me/mail/contacts', (ctx) => {
    const auth = requireAuth(ctx);
    // The same lookup decides who may be written to in the send route, so the list shown and the
    // check made there agree.
    return mail.contacts(auth.userId, auth.role);
  });

  router.post(
    '/me/mail/send',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const { to_email, subject, body } = parseBody(sendMailBody, ctx.body);
      // Both sides of the comparison go through `emailKey`, so the typed address and the stored
      // one are compared in the same form.
      const address = emailKey(to_email);
      // The recipient's id is taken from the sender's own contacts, never from the request. An
      // address with no account and one outside the groups therefore get the same 403.
      const to = (await mail.contacts(auth.userId, auth.role)).find((c) => emailKey(c.email) === address);
      if (!to) throw new HttpError(403, 'Этому адресату нельзя написать: писать можно только участникам ваших групп');
      const id = await mail.send(auth.userId, to.id, subject, body, settings.maxLettersPerDay);
      // `send` answers with the new letter's id or this marker, so the marker must be ruled out
      // before the id is used to load the letter.
      if (id === TOO_MANY_TODAY) throw lettersLimit(settings.maxLettersPerDay);
      // Read back from the store, so the answer carries the names and times as kept there.
      const sent = await mail.letter(id);
      return sent ? letter(sent) : null;
    },
    LETTER_BODY,
  );

  router.patch('/me/mail/:id/read', async (ctx) => {
    const auth = requireAuth(ctx);
    // The reader's id goes along with the letter's id, and a falsy result becomes a 404.
    if (!(await mail.markRead(auth.userId, idParam(ctx)))) throw notFound('Письмо не найдено');
    return null;
  });

  router.post(
    '/me/mail/penpal',
    async (ctx) => {
      const auth = requireAuth(ctx);
      const input = parseBody(penPalBody, ctx.body);
      if (!ai.task) throw new HttpError(503, 'Друг по переписке сейчас недоступен');
      const user = await accounts.get(auth.userId);
      let reply: { subject: string; body: string };
      try {
        // Nothing has been stored yet at this point, so a failed or refused reply leaves neither a
        // letter nor XP behind.
        reply = await ai.task(
          PENPAL_REPLY,
          { persona_name: input.persona_name, persona_city: input.persona_city, subject: input.subject, body: input.body },
          { userName: user?.name ?? null },
          { instructions: PENPAL_INSTRUCTIONS, check: penPalCheck },
        );
      } catch (err) {
        throw aiFailureToHttp(err, 'pen-pal letter', { failed: 'Друг не смог ответить. Попробуйте отправить письмо ещё раз.' });
      }
      // Both letters get the persona from the request, so the reply cannot change who is writing.
      const persona = { persona_name: input.persona_name, persona_city: input.persona_city };
      // The replace turns line breaks and runs of spaces in the reply's subject into single
      // spaces, keeping it on one line. If nothing is left of it, the subject becomes `Re: ` and
      // the user's own subject.
      const exchange = await mail.savePenPalExchange(
        auth.userId,
        { ...persona, subject: input.subject, body: input.body },
        { ...persona, subject: plainText(reply.subject, 255).replace(/\s+/g, ' ') || `Re: ${input.subject}`, body: plainText(reply.body, MAX_PENPAL_BODY) },
      );
      // Comes after the save because the ref is built from the stored letter's id: letter 17 gives
      // `penpal:17`. Each exchange thus earns its own reward, and one ref cannot earn twice.
      await xp.award(auth.userId, 'penpal_letter', `penpal:${exchange.outgoing.id}`);
      return exchange;
    },
    { maxBody: 48 * 1024 },
  );
}
