/*
 * Builds the help centre page around one HelpProvider, which it looks up once and hands to each
 * section and sheet. The page itself holds what is open: the tickets section asks for a new ticket
 * or names an existing one through callbacks, and the two sheets at the bottom follow that state
 * and clear it when they close.
 */
import { useNotifier, useOptionalProvided, useProvided } from '@vantri/core';
import { searchOutline } from 'ionicons/icons';
import { IonIcon } from '@vantri/core/ionic';
import { useCallback, useEffect, useState } from 'react';
import { PASSENGER_MACHINE } from '@/blocs/passenger/passenger_machine';
import { trackedTripId } from '@/blocs/emergency/sos_whereabouts';
import { PageScaffold } from '@/components/page_scaffold';
import { HelpProvider } from '@/blocs/help/help_provider';
import { FaqSection } from './parts/faq_section';
import { NewTicketSheet } from './parts/new_ticket_sheet';
import { SafetyCenter } from './parts/safety_center';
import { TicketSheet } from './parts/ticket_sheet';
import { TicketsSection } from './parts/tickets_section';
import './help_screens.css';

/** `HelpScreen`: safety, the FAQ and the passenger's support tickets. */
export function HelpScreen() {
  const help = useNotifier(useProvided(HelpProvider));
  const passenger = useOptionalProvided(PASSENGER_MACHINE);
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // The id doubles as the open flag: null keeps the ticket sheet closed, a number opens it on that
  // ticket.
  const [openTicket, setOpenTicket] = useState<number | null>(null);
  // Passed down as a function, so the trip is worked out from the machine's state when a report is
  // sent, not when the page renders. Without a provided machine it works from null.
  const tripId = useCallback(() => trackedTripId(passenger?.state ?? null), [passenger]);

  useEffect(() => {
    // Both lists reload on every visit, side by side.
    const frame = requestAnimationFrame(() => {
      void help.fetchCategories();
      void help.fetchTickets();
    });
    // Leaving before the frame fires means neither request starts.
    return () => cancelAnimationFrame(frame);
  }, [help]);

  return (
    <PageScaffold title="Central de Ajuda">
      <form className="help-search" role="search" onSubmit={(event) => event.preventDefault()}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
        <input
          type="search"
          aria-label="Pesquisar dúvidas"
          placeholder="Pesquisar dúvidas..."
          value={search}
          onChange={(event) => setSearch(event.target.value)}
        />
      </form>
      <SafetyCenter help={help} tripId={tripId} />
      <FaqSection help={help} />
      <TicketsSection help={help} onNewTicket={() => setCreating(true)} onOpenTicket={setOpenTicket} />
      <NewTicketSheet help={help} isOpen={creating} onClose={() => setCreating(false)} />
      <TicketSheet help={help} ticketId={openTicket} onClose={() => setOpenTicket(null)} />
    </PageScaffold>
  );
}
