// not the favourites screens' picture: that one reads "暂无收藏", which a missing record is not
import missingPicture from '../image/picture-missing.svg';
import './empty-state.css';

/** The app's empty picture with a line saying what is missing: a screen opened with nothing to show. */
export function EmptyState({ text, class: cls }: { text: string; class?: string }) {
  return (
    <div class={cls ? `empty-state ${cls}` : 'empty-state'}>
      <img class="empty-state-picture" src={missingPicture} alt="" width={96} height={96} />
      <p class="empty-state-text">{text}</p>
    </div>
  );
}
