/*
 * Builds sixteen fixed poster records as the module loads, pairing wallpapers w25 to w40 in order
 * with a film title. The title marks 《 and 》 are part of the stored text, so code that needs the
 * bare title has to strip them.
 */
import type { Poster } from 'core/records';
import { media } from 'core/settings';

/** The Poster wall's posters, in wall order. */
export const posters: readonly Poster[] = [
  { image: media('wallpapers/w25.jpg'), introduction: '《星际穿越》' },
  { image: media('wallpapers/w26.jpg'), introduction: '《千与千寻》' },
  { image: media('wallpapers/w27.jpg'), introduction: '《霸王别姬》' },
  { image: media('wallpapers/w28.jpg'), introduction: '《盗梦空间》' },
  { image: media('wallpapers/w29.jpg'), introduction: '《海上钢琴师》' },
  { image: media('wallpapers/w30.jpg'), introduction: '《楚门的世界》' },
  { image: media('wallpapers/w31.jpg'), introduction: '《龙猫》' },
  { image: media('wallpapers/w32.jpg'), introduction: '《放牛班的春天》' },
  { image: media('wallpapers/w33.jpg'), introduction: '《当幸福来敲门》' },
  { image: media('wallpapers/w34.jpg'), introduction: '《怦然心动》' },
  { image: media('wallpapers/w35.jpg'), introduction: '《天空之城》' },
  { image: media('wallpapers/w36.jpg'), introduction: '《喜剧之王》' },
  { image: media('wallpapers/w37.jpg'), introduction: '《重庆森林》' },
  { image: media('wallpapers/w38.jpg'), introduction: '《情书》' },
  { image: media('wallpapers/w39.jpg'), introduction: '《阳光灿烂的日子》' },
  { image: media('wallpapers/w40.jpg'), introduction: '《你的名字。》' },
];

/**
 * The same array as `posters`. The catalogue test expects that identity and exactly sixteen
 * records, so a new poster needs its count changed as well.
 */
export default posters;
