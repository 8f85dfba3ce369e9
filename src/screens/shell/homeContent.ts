import type { MessageKey } from '../../i18n/messages';

export interface NewsItem {
  id: number;
  /** A calendar day, "YYYY-MM-DD", drawn as the language writes a date. */
  date: string;
  titleKey: MessageKey;
  excerptKey: MessageKey;
}

export interface EventItem {
  id: number;
  titleKey: MessageKey;
  descKey: MessageKey;
  /** A calendar day, as `date` of a news item. */
  endDate: string;
}

export const NEWS: readonly NewsItem[] = [
  { id: 1, date: '2025-03-08', titleKey: 'home.news1Title', excerptKey: 'home.news1Excerpt' },
];

export const ACTIVE_EVENTS: readonly EventItem[] = [];
