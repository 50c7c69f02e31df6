// One saved word or phrase: text, translation, context and where it came from.
import type { ReactNode } from 'react';
import type { SavedWord } from '../../core/client';
import { savedWordMedia } from '../catalogue';
import { savedWordDisplayText } from './useMyWords';
import './myWords.css';

export interface SavedPhraseCardProps {
  item: SavedWord;
  actions?: ReactNode;
}

/** The source title of a saved item: the film's title, else the series id; none without both ids. */
export function savedWordSourceTitle(item: Pick<SavedWord, 'series_id' | 'episode_id'>): string | null {
  if (!item.series_id || !item.episode_id) return null;
  return savedWordMedia(item.series_id, item.episode_id)?.title ?? null;
}

export function SavedPhraseCard({ item, actions }: SavedPhraseCardProps) {
  const display = savedWordDisplayText(item);
  const sourceTitle = savedWordSourceTitle(item);
  const time = item.subtitle_time || null;
  const showContext = !!item.context_text && item.context_text !== display;
  return (
    <div className="kv-phrase-card">
      <p className="kv-phrase-text">{display}</p>
      {item.translation ? <p className="kv-phrase-translation">{item.translation}</p> : null}
      {showContext ? <p className="kv-phrase-context">{item.context_text}</p> : null}
      {sourceTitle || time ? (
        <p className="kv-phrase-source">
          {sourceTitle}
          {sourceTitle && time ? ' · ' : null}
          {time}
        </p>
      ) : null}
      {actions ? <div className="kv-phrase-actions">{actions}</div> : null}
    </div>
  );
}

export default SavedPhraseCard;
