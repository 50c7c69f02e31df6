// Mail between users and letters to the pen-pal.
import { apiRequest } from './requestCore';
import { discard, post, withXp, type Id, type Rec } from './requestInit';

/**
 * `sendPenPalLetter` hands this object to `post` as it is, so renaming a field here changes the
 * request.
 */
export interface PenPalLetterInput {
  persona_name: string;
  persona_city: string;
  subject: string;
  body: string;
}
export const fetchMailbox = <T = Rec>() => apiRequest<T>('/me/mail');
export const fetchMailContacts = <T = Rec[]>() => apiRequest<T>('/me/mail/contacts');
export const sendMail = <T = Rec>(toEmail: string, subject: string, text: string) =>
  apiRequest<T>('/me/mail/send', post({ to_email: toEmail, subject, body: text }));
/**
 * `/penpal` in the path gives this request 60 seconds instead of the 20 that `sendMail` gets.
 */
export const sendPenPalLetter = <T = Rec>(letter: PenPalLetterInput) => withXp(apiRequest<T>('/me/mail/penpal', post(letter)));
/**
 * Sends no body, so `apiFetch` adds no Content-Type header.
 */
export const markMailRead = (letterId: Id) => discard(apiRequest(`/me/mail/${letterId}/read`, { method: 'PATCH' }));
