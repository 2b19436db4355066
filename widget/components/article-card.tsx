import type { ArticleTile } from 'core/records';
import { picture } from 'core/settings';
import { text } from 'core/values';
import type { ComponentChildren } from 'preact';
import './article-card.css';

export interface ArticleCardProps {
  item: ArticleTile;
  /** The screen's class of the card: its size and its look. */
  class: string;
  onOpen: () => void;
  /** The cover is fetched at once: a card of the first screenful. */
  eager?: boolean;
  /** The watcher counts lie over the foot of the cover, not under the teaser. */
  countsOnCover?: boolean;
  /** The button's accessible name, where it is to be the teaser alone. */
  label?: string;
  /** Drawn over the cover (a badge, a mark). */
  children?: ComponentChildren;
}

/** A film article as a card: its cover, its teaser on one line and the two watcher counts. */
export function ArticleCard({
  item,
  class: cls,
  onOpen,
  eager,
  countsOnCover,
  label,
  children,
}: ArticleCardProps) {
  const people = picture('people.png');
  const counts = (
    <span class="article-card-counts">
      <span class="article-card-count">
        <img src={people} alt="" />
        53人
      </span>
      <span class="article-card-count">
        <img src={people} alt="" />
        200人
      </span>
    </span>
  );
  return (
    <button type="button" class={`article-card ${cls}`} aria-label={label} onClick={onOpen}>
      <span class="article-card-cover">
        <img class="article-card-picture" src={text(item.src)} alt="" loading={eager ? 'eager' : 'lazy'} />
        {children}
        {countsOnCover ? counts : null}
      </span>
      <span class="article-card-text">{text(item.content)}</span>
      {countsOnCover ? null : counts}
    </button>
  );
}
