/*
 * Holds twelve video records with covers c21 to c32, in display order. The six clips are used
 * twice, in the same order, so c21 and c27 both play v01 and only the cover and the title tell the
 * two apart.
 */
import type { HubVideo } from 'core/records';
import { media } from 'core/settings';

/** The Discover hub's video picks. */
export const list: readonly HubVideo[] = [
  { image: media('covers/c21.jpg'), title: '千与千寻：海上列车', video: media('clips/v01.mp4') },
  { image: media('covers/c22.jpg'), title: '星际穿越：米勒星球', video: media('clips/v02.mp4') },
  { image: media('covers/c23.jpg'), title: '花样年华：楼梯间', video: media('clips/v03.mp4') },
  { image: media('covers/c24.jpg'), title: '天空之城：拉普达', video: media('clips/v04.mp4') },
  { image: media('covers/c25.jpg'), title: '盗梦空间：折叠城市', video: media('clips/v05.mp4') },
  { image: media('covers/c26.jpg'), title: '罗马假日：真理之口', video: media('clips/v06.mp4') },
  { image: media('covers/c27.jpg'), title: '英雄本色：码头枪战', video: media('clips/v01.mp4') },
  { image: media('covers/c28.jpg'), title: '城市之光：卖花女', video: media('clips/v02.mp4') },
  { image: media('covers/c29.jpg'), title: '鬼妈妈：另一扇门', video: media('clips/v03.mp4') },
  { image: media('covers/c30.jpg'), title: '后会无期：东极岛', video: media('clips/v04.mp4') },
  { image: media('covers/c31.jpg'), title: '霸王别姬：戏台上', video: media('clips/v05.mp4') },
  { image: media('covers/c32.jpg'), title: '卧虎藏龙：竹林', video: media('clips/v06.mp4') },
];

/**
 * Default and named import share one array, so a change made through either would show in both.
 */
export default list;
