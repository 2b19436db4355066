import { onAdEnded } from 'core/ads/ad';
import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { FilmReview } from 'core/records';
import { directorText, genreText, heat, ratingText, yearText } from '../../components/review-text';

export interface RankingProps {
  /**
   * The film review catalogue: this window's own copy. Not `list`: the data field of that name
   * would take it on, and the first drawing would show the whole catalogue.
   */
  catalogue?: readonly FilmReview[];
}

interface Data {
  list: FilmReview[];
  isshowAd: boolean;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** The Film review ranking: five film review cards, for reading only. */
export class Xiaohua extends Comp<Data, RankingProps> {
  data = this.init({ list: [], isshowAd: true });

  override apiready() {
    this.getCourseData();
    onAdEnded(this.api, 'paihang', () => {
      this.data.isshowAd = false;
    });
  }

  getCourseData() {
    this.data.list = getdata.getList(this.props.catalogue ?? [], 5);
  }

  override render() {
    return (
      <div class="paihang-page">
        <h1 class="paihang-heading">影评</h1>
        <div class="scroll-y paihang-scroll">
          <p class="paihang-title">{text(this.api.pageParam.title)}</p>
          {this.data.list.map((review) => (
            <article class="paihang-card">
              <h2 class="paihang-card-head">
                <span class="paihang-name">{text(review.title)}</span>
                <span class="paihang-heat">{heat()}</span>
              </h2>
              <p class="paihang-desc">{text(review.description)}</p>
              <p class="paihang-director">{directorText(review.director)}</p>
              <p class="paihang-rating">{ratingText(review.rating)}</p>
              <p class="paihang-genre">
                <span>{genreText(review.genre)}</span>
                <span class="paihang-year">{yearText(review.year)}</span>
              </p>
            </article>
          ))}
        </div>
      </div>
    );
  }
}
