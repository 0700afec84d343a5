import {
  ChangeNotifier,
  debugLog,
  HTTP_SESSION,
  refused,
  registry,
  written,
  type WriteResult,
} from '@vantri/core';
import {
  helpArticles,
  helpCategories,
  ticketSummaries,
  type HelpArticle,
  type HelpCategory,
  type TicketSummary,
} from '@/models/help_records';
import { HelpService } from '@/services/help_service';

export type HelpList = 'categories' | 'articles' | 'tickets';

/** The help centre's lists for its screens: FAQ categories, the articles of one, the passenger's tickets. */
export class HelpProvider extends ChangeNotifier {
  categories: readonly HelpCategory[] = [];
  articles: readonly HelpArticle[] = [];
  tickets: readonly TicketSummary[] = [];
  private readonly loading = new Set<HelpList>();
  private readonly failed = new Set<HelpList>();
  private readonly latest: Record<HelpList, number> = { categories: 0, articles: 0, tickets: 0 };

  constructor(readonly service: HelpService = new HelpService(registry.get(HTTP_SESSION))) {
    super();
  }

  /** Some list request is running. */
  get isLoading(): boolean {
    return this.loading.size > 0;
  }

  isLoadingList(list: HelpList): boolean {
    return this.loading.has(list);
  }

  /** The last request of the list got no answer at all (no network, or it timed out). */
  hasFailed(list: HelpList): boolean {
    return this.failed.has(list);
  }

  fetchTickets(): Promise<void> {
    return this.load(
      'tickets',
      () => this.service.getTickets(),
      (rows) => (this.tickets = ticketSummaries(rows)),
    );
  }

  fetchCategories(): Promise<void> {
    return this.load(
      'categories',
      () => this.service.getCategories(),
      (rows) => (this.categories = helpCategories(rows)),
    );
  }

  fetchArticles(categoryId: number | null): Promise<void> {
    // The sheet of another category must not show this one's articles, even for a moment.
    this.articles = [];
    return this.load(
      'articles',
      () => this.service.getArticles(categoryId),
      (rows) => (this.articles = helpArticles(rows)),
    );
  }

  /** The backend's reasons when the ticket was not opened; otherwise the list is refreshed before it answers. */
  async createTicket(subject: string, description: string): Promise<WriteResult> {
    try {
      const opened = await this.service.createTicket(subject, description);
      if (!opened.ok) return opened;
    } catch (error) {
      debugLog(`HelpProvider createTicket error: ${String(error)}`);
      return refused();
    }
    await this.fetchTickets();
    return written();
  }

  async sendTicketMessage(ticketId: number, message: string): Promise<WriteResult> {
    try {
      return await this.service.sendMessage(ticketId, message);
    } catch (error) {
      debugLog(`HelpProvider sendTicketMessage error: ${String(error)}`);
      return refused();
    }
  }

  /** The SOS report of the safety section; a failure without an answer raises to the caller. */
  reportIncident(description: string, tripId: number | null = null): Promise<boolean> {
    return this.service.reportIncident(description, tripId);
  }

  private async load(
    list: HelpList,
    request: () => Promise<unknown[]>,
    fill: (rows: readonly unknown[]) => void,
  ): Promise<void> {
    // Only the latest request of a list may fill it: a slow answer for an earlier category is dropped.
    const id = ++this.latest[list];
    const current = () => id === this.latest[list];
    this.loading.add(list);
    this.failed.delete(list);
    this.notifyListeners();
    try {
      const rows = await request();
      if (current()) fill(rows);
    } catch (error) {
      if (!current()) return;
      debugLog(`HelpProvider ${list} error: ${String(error)}`);
      fill([]);
      this.failed.add(list);
    } finally {
      if (current()) {
        this.loading.delete(list);
        this.notifyListeners();
      }
    }
  }
}
