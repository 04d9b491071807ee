// What the create form makes of a knowledge-base answer, and how much of it shows under the summary.
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { articlesOf } from '../helpCenter';

/** One suggestion, as its tile shows it. */
export interface SuggestedArticle {
  title: string | undefined;
  portalName: string | undefined;
  url: string;
}

/** The tiles shown under the summary; the others are in the sheet. */
export const INLINE_SUGGESTIONS = 3;

function textOf(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : JsonUtils.textForm(value);
}

/** The articles of an answer that have an address, in its order. */
export function suggestedArticles(answer: JsonObject): SuggestedArticle[] {
  return articlesOf(answer).map((article) => ({
    title: textOf(article['title']),
    portalName: textOf(article['portalName']),
    url: JsonUtils.textForm(article['url'] ?? ''),
  }));
}

/** The block under the summary: the first tiles inline, and the way to all of them once there are more. */
export function suggestionBlock<T>(articles: readonly T[]): { count: number; inline: readonly T[]; seeMore: boolean } {
  return { count: articles.length, inline: articles.slice(0, INLINE_SUGGESTIONS), seeMore: articles.length > INLINE_SUGGESTIONS };
}
