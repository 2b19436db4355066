import nulldata from '../image/nulldata.png';
import './empty-state.css';

/** The app's empty picture with a line saying what is missing: a screen opened with nothing to show. */
export function EmptyState({ text, class: cls }: { text: string; class?: string }) {
  return (
    <div class={cls ? `empty-state ${cls}` : 'empty-state'}>
      <img class="empty-state-picture" src={nulldata} alt="" width={780} height={600} />
      <p class="empty-state-text">{text}</p>
    </div>
  );
}
