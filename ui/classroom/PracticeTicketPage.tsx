/*
 * Gives the shared loader the `ticketId` route parameter, the ticket request and its texts; the
 * loader handles every screen state.
 */
import { fetchMyPracticeTicket } from '../core/client';
import { TimedItemLoader } from './TimedItemLoader';

export function PracticeTicketPage() {
  return (
    <TimedItemLoader
      param="ticketId"
      load={(id) => fetchMyPracticeTicket<Record<string, unknown>>(id)}
      loadingText="Открываем билет…"
      notFoundText="Билет не найден"
    />
  );
}

export default PracticeTicketPage;
