/*
 * Holds six creator records, shown in array order by the 壁纸 tab, which passes the tapped record on
 * whole. Pictures may recur between creators: w01 belongs to both 林间小鹿 and 星野.
 */
import type { Creator } from 'core/records';
import { media } from 'core/settings';

/**
 * Turns picture numbers into records, keeping their order. The number is padded to two digits to
 * match the file names: `walls(1, 11)` gives w01.jpg and w11.jpg.
 */
const walls = (...n: number[]) =>
  n.map((i) => ({ image: media(`wallpapers/w${String(i).padStart(2, '0')}.jpg`) }));

/** The content creators; each record is the creator page's parameters. */
export const list: readonly Creator[] = [
  {
    zhuti: media('banners/b05.jpg'),
    toxiang: media('avatars/a03.png'),
    name: '林间小鹿',
    title: '专注治愈系风景壁纸',
    list: walls(1, 6, 11, 16, 21, 26, 31, 36),
  },
  {
    zhuti: media('banners/b06.jpg'),
    toxiang: media('avatars/a08.png'),
    name: '夏日汽水',
    title: '每天一张城市夜景',
    list: walls(2, 7, 12, 17, 22, 27),
  },
  {
    zhuti: media('banners/b07.jpg'),
    toxiang: media('avatars/a12.png'),
    name: '北岛以北',
    title: '极简主义爱好者，少即是多',
    list: walls(3, 8, 13, 18, 23, 28, 33, 38, 40, 35),
  },
  {
    zhuti: media('banners/b08.jpg'),
    toxiang: media('avatars/a17.png'),
    name: '橘子海',
    title: '收集世界各地的晚霞',
    list: walls(4, 9, 14, 19, 24, 29, 34),
  },
  {
    zhuti: media('banners/b09.jpg'),
    toxiang: media('avatars/a21.png'),
    name: '星野',
    title: '星空与宇宙摄影，夜里见',
    list: walls(5, 10, 15, 20, 25, 30, 35, 39, 37, 32, 1, 2),
  },
  {
    zhuti: media('banners/b10.jpg'),
    toxiang: media('avatars/a26.png'),
    name: '阿卷同学',
    title: '动漫手绘壁纸创作者',
    list: walls(40, 36, 31, 26, 21, 16, 11, 6, 3),
  },
];

/**
 * Same array as the named `list`.
 */
export default list;
