/*
 * Finds the records that match what the user types and draws them by group, or draws the past
 * searches while the query folds to nothing. Input handlers store the raw text in `query`, and a
 * search then fills `searched` and `results`, which the drawing reads together so that marks and
 * hits belong to the same search. Typing waits for an animation frame, while submitting, choosing
 * a past search and emptying the field search at once. The history is read when the page is ready
 * and replaced when a search is kept or the list is cleared.
 */
import { Comp } from 'core/page/component';
import { foldQuery, type Hit, highlight, type IndexEntry, searchIndex, snippet } from 'core/text-search';
import { directorText, genreText, heat, ratingText, yearText } from '../../components/review-text';
import { clearHistory, readHistory, recordSearch } from './history';
import { type Found, type Group, groups } from './records';

export interface SearchProps {
  /** This window's index over its own copies of the catalogues, built once when the page loads. */
  index?: readonly IndexEntry<Found>[];
}

interface GroupHits {
  group: Group;
  hits: Hit<Found>[];
}

interface Data {
  /**
   * The text as it stands in the field. It runs ahead of `searched` between a keystroke and the
   * frame that searches for it.
   */
  query: string;
  /** The folded query the results were found for. */
  searched: string;
  results: GroupHits[];
  history: string[];
  /** Groups shown whole rather than their first `GROUP_PREVIEW` results. */
  whole: Group[];
  /** The review results whose card is unfolded. */
  unfolded: Found[];
}

/** How many results a group shows before "显示全部". */
export const GROUP_PREVIEW = 20;

/** Text with each match of the folded query in a <mark>: text nodes only, never markup. */
function Marked({ text, q }: { text: string; q: string }) {
  return <>{highlight(text, q).map((p) => (p.match ? <mark>{p.text}</mark> : p.text))}</>;
}

/** Search across every catalogue: results as the user types, the last searches while the field is empty. */
export class Sousuo extends Comp<Data, SearchProps> {
  data = this.init({ query: '', searched: '', results: [], history: [], whole: [], unfolded: [] });
  private field: HTMLInputElement | null = null;
  /**
   * The id of the frame a search is waiting for, or 0 when none is pending.
   */
  private frame = 0;

  override apiready() {
    this.data.history = readHistory(this.api);
  }

  override componentDidMount() {
    super.componentDidMount();
    // once drawn: the field is there to take the keyboard
    this.field?.focus();
  }

  override componentWillUnmount() {
    if (this.frame) cancelAnimationFrame(this.frame);
  }

  /** Typing: one search per animation frame however fast the keys come. */
  typed(value: string) {
    this.data.query = value;
    // A frame already waiting reads `query` when it runs, so "a", "ab", "abc" typed before it give
    // one search, for "abc".
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      // Reset first, or the next keystroke would take this finished frame for a pending one and
      // never search.
      this.frame = 0;
      this.search(this.data.query);
    });
  }

  search(query: string) {
    const hits = searchIndex(this.props.index ?? [], query);
    // Hits are sorted into their groups in one pass, and inside a group they keep the order
    // `searchIndex` gave them.
    const byGroup = new Map<Group, Hit<Found>[]>();
    for (const hit of hits) {
      const list = byGroup.get(hit.entry.item.group);
      if (list) list.push(hit);
      else byGroup.set(hit.entry.item.group, [hit]);
    }
    // Kept with the results because the marks and snippets must show the text these hits were
    // found for, even after `query` has moved on.
    this.data.searched = foldQuery(query);
    // A new search starts with short lists and folded cards, even when the same group or review
    // turns up again.
    this.data.whole = [];
    this.data.unfolded = [];
    // Walking `groups` rather than the map fixes the order of the sections, whichever group had
    // the first hit. The empty array drops a group without hits.
    this.data.results = groups.flatMap((group) => {
      const list = byGroup.get(group);
      return list ? [{ group, hits: list }] : [];
    });
  }

  /** Keeps the search in the history: the search key, a result opened or unfolded, a past search chosen. */
  remember() {
    // A query that folds to nothing is not recorded. `recordSearch` hands back the list to show.
    if (foldQuery(this.data.query)) this.data.history = recordSearch(this.api, this.data.query);
  }

  submit(e: Event) {
    e.preventDefault();
    // A search still waiting would run after this one and fold up whatever the user had opened
    // meanwhile.
    if (this.frame) {
      cancelAnimationFrame(this.frame);
      this.frame = 0;
    }
    this.search(this.data.query);
    this.remember();
    // Giving up focus puts a phone's on-screen keyboard away, so the results have the room.
    this.field?.blur();
  }

  choosePast(query: string) {
    // Set before `remember`, which records `query` and takes no argument.
    this.data.query = query;
    this.search(query);
    this.remember();
  }

  clearPast() {
    clearHistory(this.api);
    this.data.history = [];
  }

  emptyField() {
    this.data.query = '';
    this.search('');
    this.field?.focus();
  }

  openHit(found: Found) {
    this.remember();
    if (found.open) {
      const { params, record } = found.open;
      this.api.openWin(found.open, params, record === undefined ? undefined : { record });
      return;
    }
    // a review opens nothing: its whole card unfolds where it is
    const unfolded = this.data.unfolded;
    // Compared by identity: the index's items outlive a redraw, so the same object comes back at
    // the next tap and folds the card again.
    this.data.unfolded = unfolded.includes(found)
      ? unfolded.filter((f) => f !== found)
      : [...unfolded, found];
  }

  showWhole(group: Group) {
    this.data.whole = [...this.data.whole, group];
  }

  fanhui() {
    this.api.closeWin();
  }

  private renderHistory() {
    const { history } = this.data;
    return (
      <section class="sousuo-history" aria-label="搜索历史">
        <div class="sousuo-history-head">
          <h2 class="sousuo-group-title">搜索历史</h2>
          {history.length > 0 ? (
            <button type="button" class="sousuo-clear" onClick={() => this.clearPast()}>
              清除历史
            </button>
          ) : null}
        </div>
        {history.length > 0 ? (
          <ul class="sousuo-past">
            {history.map((q) => (
              <li>
                <button type="button" class="sousuo-past-entry pill" onClick={() => this.choosePast(q)}>
                  {q}
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <p class="sousuo-note">暂无搜索历史</p>
        )}
      </section>
    );
  }

  private renderHit(hit: Hit<Found>, q: string) {
    const found = hit.entry.item;
    const matched = hit.entry.texts[hit.field] ?? '';
    // the label shows the match itself, or a second line shows where it was found
    const context = highlight(found.label, q).some((p) => p.match) ? '' : snippet(matched, q);
    const review = found.review;
    const unfolded = review !== undefined && this.data.unfolded.includes(found);
    return (
      <li class="sousuo-item">
        <button
          type="button"
          class={`sousuo-hit is-${found.group === '海报' || found.group === '影片' ? 'tall' : 'wide'}`}
          aria-expanded={review ? unfolded : undefined}
          onClick={() => this.openHit(found)}
        >
          <img class="sousuo-pic" src={found.picture || undefined} alt="" loading="lazy" decoding="async" />
          <span class="sousuo-texts">
            <span class="sousuo-label">
              <Marked text={found.label} q={q} />
            </span>
            {context ? (
              <span class="sousuo-context">
                <Marked text={context} q={q} />
              </span>
            ) : null}
          </span>
        </button>
        {review && unfolded ? (
          <article class="sousuo-review">
            <h3 class="sousuo-review-head">
              <span class="sousuo-review-name">
                <Marked text={review.title} q={q} />
              </span>
              <span class="sousuo-review-heat">{heat()}</span>
            </h3>
            <p class="sousuo-review-desc">
              <Marked text={review.description} q={q} />
            </p>
            <p class="sousuo-review-director">
              <Marked text={directorText(review.director)} q={q} />
            </p>
            <p class="sousuo-review-rating">{ratingText(review.rating)}</p>
            <p class="sousuo-review-genre">
              <span>{genreText(review.genre)}</span>
              <span class="sousuo-review-year">{yearText(review.year)}</span>
            </p>
          </article>
        ) : null}
      </li>
    );
  }

  private renderResults() {
    const { results, searched, whole } = this.data;
    // `render` comes here only with a non-empty `searched`, so an empty list means that a search
    // ran and found nothing.
    if (results.length === 0) return <p class="sousuo-none">没有找到相关内容</p>;
    return results.map(({ group, hits }) => {
      // With 35 hits, 20 are drawn, the heading still counts 35 and the button offers all 35. With
      // 20 or fewer the slice is the full list and no button is drawn.
      const shown = whole.includes(group) ? hits : hits.slice(0, GROUP_PREVIEW);
      return (
        <section class="sousuo-group" aria-label={group}>
          <h2 class="sousuo-group-title">
            {group}
            <span class="sousuo-count">{hits.length}</span>
          </h2>
          <ul class="sousuo-list">{shown.map((hit) => this.renderHit(hit, searched))}</ul>
          {shown.length < hits.length ? (
            <button type="button" class="sousuo-whole" onClick={() => this.showWhole(group)}>
              {`显示全部${hits.length}条`}
            </button>
          ) : null}
        </section>
      );
    });
  }

  override render() {
    const { query, searched } = this.data;
    // Judged by the live query, while the results are drawn by `searched`. After the first key
    // into an empty field `searched` is still empty, so the body stays blank for that moment
    // instead of saying nothing was found.
    const typing = foldQuery(query) !== '';
    return (
      <div class="safe-area sousuo-page">
        <form class="sousuo-bar" onSubmit={(e) => this.submit(e)}>
          <button type="button" class="sousuo-back" aria-label="返回" onClick={() => this.fanhui()} />
          <span class="sousuo-field-box">
            <input
              ref={(el) => {
                this.field = el;
              }}
              class={query ? 'sousuo-field has-text' : 'sousuo-field'}
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              aria-label="搜索"
              placeholder="搜索影片、影评、文章、壁纸"
              value={query}
              onInput={(e) => {
                // a word still being composed is not a search yet
                if (!(e as InputEvent).isComposing) this.typed(e.currentTarget.value);
              }}
              onCompositionEnd={(e) => this.typed(e.currentTarget.value)}
            />
            {query ? (
              <button
                type="button"
                class="sousuo-empty"
                aria-label="清空"
                onClick={() => this.emptyField()}
              />
            ) : null}
          </span>
        </form>
        <div class="scroll-y sousuo-body">
          {!typing ? this.renderHistory() : searched ? this.renderResults() : null}
        </div>
      </div>
    );
  }
}
