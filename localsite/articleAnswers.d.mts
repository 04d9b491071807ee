/*
 * Types the scripted knowledge-base answers: articleList builds an answer, and the script
 * functions tie answers to one search. The values live in the .mjs beside it, so a changed
 * signature must change in both.
 */
import type { Script, ScriptedAnswer } from './server.mjs';

export interface ArticleEntry {
  title?: string;
  url?: string;
  portalName?: string;
  content?: { iframeSrc?: string };
}

export const SHARED_PORTAL_ARTICLES: string;
export const KNOWLEDGE_BASE_ARTICLES: string;
export const CLOUD_ARTICLES: string;
export const mixedArticles: ArticleEntry[];
export function articleList(articles: ArticleEntry[], options?: { delayMs?: number; cloud?: boolean }): ScriptedAnswer;
export function sharedPortalArticles(query: string, ...responses: ScriptedAnswer[]): Script;
export function cloudArticles(query: string, ...responses: ScriptedAnswer[]): Script;
/**
 * Returns two scripts, one for each server search.
 */
export function failingKnowledgeBase(times?: number): Script[];
