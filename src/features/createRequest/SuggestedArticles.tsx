import { IonModal } from '@ionic/react';
import { useRef, useState } from 'react';
import { cssColour } from '../../utils/colours';
import { useModalGoesWithPage } from '../../widgets/hooks/useModalGoesWithPage';
import { useAppTheme, useStore } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { rowEntryDelayMs } from '../../widgets/layout/rowEntry';
import { ArticleTile } from '../helpCenter';
import type { ArticleSuggestions } from './articleSuggestions';
import { suggestionBlock, type SuggestedArticle } from './articleSuggestionRules';
import './suggestedArticles.css';

/** The tiles one below the other, each entering a little after the one above it. */
function SuggestedArticlesList({ articles, onTap }: { articles: readonly SuggestedArticle[]; onTap?: () => void }) {
  return (
    <ul className="suggested-articles-list" onClickCapture={onTap}>
      {articles.map((article, index) => (
        <li
          key={`${index}:${article.url}`}
          className={`suggested-article${index > 0 ? ' suggested-article-slide' : ''}`}
          style={{ animationDelay: `${rowEntryDelayMs(index)}ms` }}
        >
          <ArticleTile articleTitle={article.title} portalName={article.portalName} url={article.url} />
        </li>
      ))}
    </ul>
  );
}

/** All the articles; it goes at once when its page does, or when an answer leaves no sheet. */
function SuggestedArticlesSheet({ articles, header, open, onClose }: { articles: readonly SuggestedArticle[]; header: string; open: boolean; onClose: () => void }) {
  const context = useAppTheme();
  const sheet = useRef<HTMLIonModalElement>(null);
  useModalGoesWithPage(sheet);
  return (
    <IonModal
      ref={sheet}
      className="suggested-articles-sheet"
      isOpen={open}
      initialBreakpoint={0.75}
      breakpoints={[0, 0.75, 1]}
      onDidDismiss={onClose}
      aria-label={header}
      style={{ '--background': context.brightness === 'dark' ? cssColour(context.canvasColour) : '#ffffff' }}
    >
      <div className="suggested-articles-sheet-body">
        {/* The browser opens under the sheet, so a tap puts it away. */}
        <SuggestedArticlesList articles={articles} onTap={onClose} />
      </div>
    </IonModal>
  );
}

/** Under the summary: the number of suggested articles, the first three, and a sheet with all of them from four on. */
export function SuggestedArticles({ suggestions }: { suggestions: ArticleSuggestions }) {
  const texts = useTexts();
  const articles = useStore(suggestions.store) ?? [];
  const [sheetOpen, setSheetOpen] = useState(false);
  const { count, inline, seeMore } = suggestionBlock(articles);
  // An answer that leaves no sheet closes it; else the next long answer would open it unasked.
  if (sheetOpen && !seeMore) setSheetOpen(false);
  if (count === 0) return null;
  const header = texts.suggestedArticlesHeader.replaceAll('%1', String(count));
  return (
    <section className="suggested-articles" aria-label={header}>
      <div className="suggested-articles-header">
        <h2 className="field-label text-title-medium">{header}</h2>
        {seeMore && (
          <button type="button" className="suggested-articles-more" onClick={() => setSheetOpen(true)}>
            {texts.seeMoreAction}
          </button>
        )}
      </div>
      <SuggestedArticlesList articles={inline} />
      {seeMore && <SuggestedArticlesSheet articles={articles} header={header} open={sheetOpen} onClose={() => setSheetOpen(false)} />}
    </section>
  );
}
