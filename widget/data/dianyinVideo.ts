/*
 * Builds twelve fixed video records as the module loads, passing each cover and clip path through
 * `media` to get its address. Covers c01 to c12 are used once each, while the six clips go round
 * twice: the seventh record plays v01 again, so a clip address does not identify a record.
 */
import type { HubVideo } from 'core/records';
import { media } from 'core/settings';

/** Home's strip of film videos. */
export const list: readonly HubVideo[] = [
  { image: media('covers/c01.jpg'), title: '流浪地球2', video: media('clips/v01.mp4') },
  { image: media('covers/c02.jpg'), title: '满江红', video: media('clips/v02.mp4') },
  { image: media('covers/c03.jpg'), title: '封神第一部', video: media('clips/v03.mp4') },
  { image: media('covers/c04.jpg'), title: '长安三万里', video: media('clips/v04.mp4') },
  { image: media('covers/c05.jpg'), title: '消失的她', video: media('clips/v05.mp4') },
  { image: media('covers/c06.jpg'), title: '孤注一掷', video: media('clips/v06.mp4') },
  { image: media('covers/c07.jpg'), title: '八角笼中', video: media('clips/v01.mp4') },
  { image: media('covers/c08.jpg'), title: '热辣滚烫', video: media('clips/v02.mp4') },
  { image: media('covers/c09.jpg'), title: '第二十条', video: media('clips/v03.mp4') },
  { image: media('covers/c10.jpg'), title: '飞驰人生2', video: media('clips/v04.mp4') },
  { image: media('covers/c11.jpg'), title: '坚如磐石', video: media('clips/v05.mp4') },
  { image: media('covers/c12.jpg'), title: '年会不能停！', video: media('clips/v06.mp4') },
];

/**
 * The same array object as `list`, not a copy; the catalogue test compares the two by identity.
 */
export default list;
