/*
 * Builds thirty wallpaper records once, when the module is first evaluated, turning each relative
 * image and clip path into an address through `media`. Five themes rotate, each with its own fixed
 * title, while the pictures draw on just six clips, v01 to v06, so neither title nor video
 * identifies a record. The pair w04 and v04 stands in both the fourth and the twenty-first row,
 * which leaves 29 distinct pairs; the catalogue test demands exactly one such repeat. One array is
 * exported under three names, so whichever name an importer uses, it gets the same object.
 */
import type { LiveWallpaper } from 'core/records';
import { media } from 'core/settings';

/** The live wallpaper catalogue; one clip is listed twice, as the content came. */
export const list: readonly LiveWallpaper[] = [
  { type: '风景', image: media('wallpapers/w01.jpg'), title: '山川湖海', video: media('clips/v01.mp4') },
  { type: '城市', image: media('wallpapers/w02.jpg'), title: '城市夜色', video: media('clips/v02.mp4') },
  { type: '动漫', image: media('wallpapers/w03.jpg'), title: '二次元日常', video: media('clips/v03.mp4') },
  { type: '萌宠', image: media('wallpapers/w04.jpg'), title: '萌宠时光', video: media('clips/v04.mp4') },
  { type: '星空', image: media('wallpapers/w05.jpg'), title: '星河漫游', video: media('clips/v05.mp4') },
  { type: '风景', image: media('wallpapers/w06.jpg'), title: '山川湖海', video: media('clips/v06.mp4') },
  { type: '城市', image: media('wallpapers/w07.jpg'), title: '城市夜色', video: media('clips/v01.mp4') },
  { type: '动漫', image: media('wallpapers/w08.jpg'), title: '二次元日常', video: media('clips/v02.mp4') },
  { type: '萌宠', image: media('wallpapers/w09.jpg'), title: '萌宠时光', video: media('clips/v03.mp4') },
  { type: '星空', image: media('wallpapers/w10.jpg'), title: '星河漫游', video: media('clips/v04.mp4') },
  { type: '风景', image: media('wallpapers/w11.jpg'), title: '山川湖海', video: media('clips/v05.mp4') },
  { type: '城市', image: media('wallpapers/w12.jpg'), title: '城市夜色', video: media('clips/v06.mp4') },
  { type: '动漫', image: media('wallpapers/w13.jpg'), title: '二次元日常', video: media('clips/v01.mp4') },
  { type: '萌宠', image: media('wallpapers/w14.jpg'), title: '萌宠时光', video: media('clips/v02.mp4') },
  { type: '星空', image: media('wallpapers/w15.jpg'), title: '星河漫游', video: media('clips/v03.mp4') },
  { type: '风景', image: media('wallpapers/w16.jpg'), title: '山川湖海', video: media('clips/v04.mp4') },
  { type: '城市', image: media('wallpapers/w17.jpg'), title: '城市夜色', video: media('clips/v05.mp4') },
  { type: '动漫', image: media('wallpapers/w18.jpg'), title: '二次元日常', video: media('clips/v06.mp4') },
  { type: '萌宠', image: media('wallpapers/w19.jpg'), title: '萌宠时光', video: media('clips/v01.mp4') },
  { type: '星空', image: media('wallpapers/w20.jpg'), title: '星河漫游', video: media('clips/v02.mp4') },
  { type: '萌宠', image: media('wallpapers/w04.jpg'), title: '萌宠时光', video: media('clips/v04.mp4') },
  { type: '风景', image: media('wallpapers/w21.jpg'), title: '山川湖海', video: media('clips/v03.mp4') },
  { type: '城市', image: media('wallpapers/w22.jpg'), title: '城市夜色', video: media('clips/v04.mp4') },
  { type: '动漫', image: media('wallpapers/w23.jpg'), title: '二次元日常', video: media('clips/v05.mp4') },
  { type: '萌宠', image: media('wallpapers/w24.jpg'), title: '萌宠时光', video: media('clips/v06.mp4') },
  { type: '星空', image: media('wallpapers/w25.jpg'), title: '星河漫游', video: media('clips/v01.mp4') },
  { type: '风景', image: media('wallpapers/w26.jpg'), title: '山川湖海', video: media('clips/v02.mp4') },
  { type: '城市', image: media('wallpapers/w27.jpg'), title: '城市夜色', video: media('clips/v03.mp4') },
  { type: '动漫', image: media('wallpapers/w28.jpg'), title: '二次元日常', video: media('clips/v04.mp4') },
  { type: '萌宠', image: media('wallpapers/w29.jpg'), title: '萌宠时光', video: media('clips/v05.mp4') },
];

/** The catalogue under the name it was first read by. */
export const List = list;

/**
 * This must stay the same array, not a copy. The catalogue test compares the default export with
 * `List` by identity, and `data/catalogues` re-exports `list` as `liveWallpapers`, which is looked
 * up by identity too. A spread or a `map` on one of the names would keep the content equal and
 * still fail those checks.
 */
export default list;
