/*
 * Lists the FAQ categories and shows the articles of the one that is tapped in a bottom sheet. A
 * tap starts the article request on the shared HelpProvider and stores the category here. The
 * sheet then draws whatever the provider holds in its article list, so the stored category
 * supplies only the title and the open state.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from '@vantri/core/ionic';
import { IonModal } from '@ionic/react';
import { registry } from '@vantri/core';
import { chevronDown, chevronForward, chevronUp, close, helpCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { HelpProvider } from '@/blocs/help/help_provider';
import type { HelpArticle, HelpCategory } from '@/models/help_records';
import { AnalyticsService } from '@/services/analytics_service';
import { RetryLine } from './retry_line';
import '@/components/bottom_sheet.css';

/** "Como podemos ajudar?": the FAQ categories, each opening its articles in a sheet. */
export function FaqSection({ help }: { help: HelpProvider }) {
  // Holds the tapped category while its sheet is open; null means closed. Both the close button
  // and a swipe down end in setting it back to null.
  const [opened, setOpened] = useState<HelpCategory | null>(null);

  // The request is not awaited, so the sheet opens at once and shows its own loading state. A
  // category without a name is logged as 'unknown' and titled 'Artigos'.
  const open = (category: HelpCategory) => {
    registry.get(AnalyticsService).logHelpSectionOpened(category.name ?? 'unknown');
    void help.fetchArticles(category.id);
    setOpened(category);
  };

  // The spinner stands in only for an empty list. With four categories already held, a reload
  // leaves those four on screen; with none, the spinner shows first, then the empty text, which
  // offers a retry only if the request failed.
  const loading = help.isLoadingList('categories');
  return (
    <section aria-labelledby="help-faq-title">
      <h2 id="help-faq-title" className="help-section-title">
        Como podemos ajudar?
      </h2>
      {loading && help.categories.length === 0 ? (
        <IonSpinner className="help-spinner" name="crescent" aria-label="Carregando categorias" />
      ) : help.categories.length === 0 ? (
        <div className="help-empty">
          Nenhuma categoria de ajuda disponível no momento.
          {help.hasFailed('categories') ? <RetryLine onRetry={() => void help.fetchCategories()} /> : null}
        </div>
      ) : (
        <ul className="help-list">
          {help.categories.map((category, index) => (
            <li key={`${index}:${category.id ?? ''}`}>
              <button type="button" className="help-row" onClick={() => open(category)}>
                <IonIcon icon={helpCircleOutline} className="help-row__icon" aria-hidden="true" />
                <span className="help-row__text">{category.name ?? ''}</span>
                <IonIcon icon={chevronForward} className="help-row__chevron" aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonModal
        isOpen={opened !== null}
        breakpoints={[0, 0.3, 0.6, 0.9]}
        initialBreakpoint={0.6}
        handle
        className="bottom-sheet"
        aria-labelledby="help-articles-title"
        onDidDismiss={() => setOpened(null)}
      >
        {opened ? (
          <ArticlesSheet help={help} title={opened.name ?? 'Artigos'} onClose={() => setOpened(null)} />
        ) : null}
      </IonModal>
    </section>
  );
}

/**
 * Takes no category, only a title: the articles come from the provider's single shared list. The
 * loading check comes first, so while a request is marked as running the spinner covers whatever
 * that list still holds from a category opened earlier.
 */
function ArticlesSheet({ help, title, onClose }: { help: HelpProvider; title: string; onClose: () => void }) {
  return (
    <IonContent className="bottom-sheet__content">
      <div className="help-sheet__header">
        <h2 id="help-articles-title" className="help-sheet__title">
          {title}
        </h2>
        <IonButton fill="clear" className="help-plain" aria-label="Fechar" onClick={onClose}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      {help.isLoadingList('articles') ? (
        <IonSpinner className="help-spinner" name="crescent" aria-label="Carregando artigos" />
      ) : help.articles.length === 0 ? (
        <div className="help-empty">Nenhum artigo encontrado nesta categoria.</div>
      ) : (
        <ul className="help-list">
          {help.articles.map((article, index) => (
            <li key={index}>
              <ArticleRow article={article} />
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}

/**
 * Each row keeps its own expanded flag, so several articles can be open at once. The flag lives
 * only as long as the row is mounted: closing the sheet or showing the spinner in place of the
 * list collapses them again.
 */
function ArticleRow({ article }: { article: HelpArticle }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <div className="help-article">
      <button
        type="button"
        className="help-row"
        aria-expanded={expanded}
        onClick={() => setExpanded((open) => !open)}
      >
        <span className="help-row__text">{article.title}</span>
        <IonIcon icon={expanded ? chevronUp : chevronDown} className="help-row__chevron" aria-hidden="true" />
      </button>
      {expanded ? <p className="help-article__text">{article.text}</p> : null}
    </div>
  );
}
