/*
 * Builds 41 fixed film clip records as the module loads. `media` receives only the bare path, and
 * the signed query is appended to its result. Covers run from c01 to c41 without repeats, but the
 * clips cycle through six files: records 1 and 7 both use v01 and differ only in their query, so
 * cutting the query off would make their addresses equal. Neither `id` nor the clip file can serve
 * as a unique key; the full `video` address can, and so can the cover.
 */
import type { FilmClip } from 'core/records';
import { media } from 'core/settings';

/**
 * The film clip catalogue. Clip addresses are signed: the query string is part of the address
 * and must reach the player unchanged. `id` is digits as text and is shared by most records.
 */
export const list: readonly FilmClip[] = [
  {
    image: media('covers/c01.jpg'),
    title: '霸王别姬 ',
    video: `${media('clips/v01.mp4')}?sign=1bacf25289254f76a764cbe8d9ea2858&t=1690000017`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c02.jpg'),
    title: '活着',
    video: `${media('clips/v02.mp4')}?sign=0d90c36451599b96028ab79d13a6987b&t=1690003688`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c03.jpg'),
    title: '大话西游之大圣娶亲',
    video: `${media('clips/v03.mp4')}?sign=f2f2d0b176d9f739e101d56bc1239841&t=1690007359`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c04.jpg'),
    title: '让子弹飞',
    video: `${media('clips/v04.mp4')}?sign=19734104c7e9f3e06c5cb2ca2346a90c&t=1690011030`,
    id: '10284736591827364051',
  },
  {
    image: media('covers/c05.jpg'),
    title: '无间道',
    video: `${media('clips/v05.mp4')}?sign=887ce90c53509606f13288933b0f53f1&t=1690014701`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c06.jpg'),
    title: '阳光灿烂的日子',
    video: `${media('clips/v06.mp4')}?sign=95e9aba91b4efb9dbf4926a75fa24cfe&t=1690018372`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c07.jpg'),
    title: '甜蜜蜜',
    video: `${media('clips/v01.mp4')}?sign=05daba1b6dc3d96e62faeaf65c23e03e&t=1690022043`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c08.jpg'),
    title: '花样年华',
    video: `${media('clips/v02.mp4')}?sign=3709635df8c6a732af9e5c31c4625f59&t=1690025714`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c09.jpg'),
    title: '一代宗师',
    video: `${media('clips/v03.mp4')}?sign=1b091d342cee1b0dbe697b705d6ebb22&t=1690029385`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c10.jpg'),
    title: '英雄',
    video: `${media('clips/v04.mp4')}?sign=cd0b4be86cbeeaaab18460b78212ca7d&t=1690033056`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c11.jpg'),
    title: '卧虎藏龙',
    video: `${media('clips/v05.mp4')}?sign=f1c7dedeb9a0339a4d430e052b8c8141&t=1690036727`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c12.jpg'),
    title: '饮食男女',
    video: `${media('clips/v06.mp4')}?sign=1df97599ba3f96f6e66aaa8be1af6fb1&t=1690040398`,
    id: '7198273645091827365',
  },
  {
    image: media('covers/c13.jpg'),
    title: '喜宴',
    video: `${media('clips/v01.mp4')}?sign=dff11bae14ac1252175bab681dc7057e&t=1690044069`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c14.jpg'),
    title: '唐山大地震',
    video: `${media('clips/v02.mp4')}?sign=73c6841c7dbb85fefb419c7a5ce1196a&t=1690047740`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c15.jpg'),
    title: '集结号',
    video: `${media('clips/v03.mp4')}?sign=8a8a7179cd159c4414d60d6e03606622&t=1690051411`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c16.jpg'),
    title: '疯狂的石头',
    video: `${media('clips/v04.mp4')}?sign=6bb32af3d7402e98df482b4db6cfeac4&t=1690055082`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c17.jpg'),
    title: '人在囧途',
    video: `${media('clips/v05.mp4')}?sign=cb7b1b11d19dd7face262ac2606d95c4&t=1690058753`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c18.jpg'),
    title: '我不是药神',
    video: `${media('clips/v06.mp4')}?sign=915ef372623fdd8c035e7c7b9aeed2b8&t=1690062424`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c19.jpg'),
    title: '战狼2',
    video: `${media('clips/v01.mp4')}?sign=dea5f3de94a4bca022616031089389fa&t=1690066095`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c20.jpg'),
    title: '红海行动',
    video: `${media('clips/v02.mp4')}?sign=0641e756b89a050723e233ba575fa674&t=1690069766`,
    id: '12983746501928374650',
  },
  {
    image: media('covers/c21.jpg'),
    title: '流浪地球',
    video: `${media('clips/v03.mp4')}?sign=665848487e41f04478dad522fb250122&t=1690073437`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c22.jpg'),
    title: '哪吒之魔童降世',
    video: `${media('clips/v04.mp4')}?sign=e91bbb551794c1ee20bd1427c527c17b&t=1690077108`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c23.jpg'),
    title: '你好，李焕英',
    video: `${media('clips/v05.mp4')}?sign=eaf543c4a8ca7f759b630bd0eb724add&t=1690080779`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c24.jpg'),
    title: '少年的你',
    video: `${media('clips/v06.mp4')}?sign=6ea0237b91e1e34e2c49fe029b7cabf0&t=1690084450`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c25.jpg'),
    title: '送你一朵小红花',
    video: `${media('clips/v01.mp4')}?sign=460947cd8b0dea4f2656f2a551e09044&t=1690088121`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c26.jpg'),
    title: '芳华',
    video: `${media('clips/v02.mp4')}?sign=f12d6f27801ba1d685da3475383712ee&t=1690091792`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c27.jpg'),
    title: '老炮儿',
    video: `${media('clips/v03.mp4')}?sign=7e455e6eea784703d41a90d5405ecda6&t=1690095463`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c28.jpg'),
    title: '烈日灼心',
    video: `${media('clips/v04.mp4')}?sign=2217efb6a6adcc25a5b311e67aa87dae&t=1690099134`,
    id: '7301928374650918273',
  },
  {
    image: media('covers/c29.jpg'),
    title: '白日焰火',
    video: `${media('clips/v05.mp4')}?sign=85b7e837698f7a14ac5641d5b881aa45&t=1690102805`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c30.jpg'),
    title: '心迷宫',
    video: `${media('clips/v06.mp4')}?sign=b9cf68cb4efec7f3bcfe7e3021d552cb&t=1690106476`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c31.jpg'),
    title: '暴裂无声',
    video: `${media('clips/v01.mp4')}?sign=b4ab0b650fa3b7eabfcf045038c1c676&t=1690110147`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c32.jpg'),
    title: '地久天长',
    video: `${media('clips/v02.mp4')}?sign=269828165701e3c530fce45a4972a0e3&t=1690113818`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c33.jpg'),
    title: '无名之辈',
    video: `${media('clips/v03.mp4')}?sign=ee7d1ec739f405990adfc768f3ac728b&t=1690117489`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c34.jpg'),
    title: '西虹市首富',
    video: `${media('clips/v04.mp4')}?sign=1ed14ae6830eaffcc328062747546a36&t=1690121160`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c35.jpg'),
    title: '夏洛特烦恼',
    video: `${media('clips/v05.mp4')}?sign=dc3eca831757a086b6bb2c87da2ba623&t=1690124831`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c36.jpg'),
    title: '驴得水',
    video: `${media('clips/v06.mp4')}?sign=e160317196aa592548495df726924cef&t=1690128502`,
    id: '6982736450192837465',
  },
  {
    image: media('covers/c37.jpg'),
    title: '天下无贼',
    video: `${media('clips/v01.mp4')}?sign=d7fc536dd2a53353cc9a732f24017545&t=1690132173`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c38.jpg'),
    title: '功夫',
    video: `${media('clips/v02.mp4')}?sign=e28026943bb5adcbca865aa454f4c8a9&t=1690135844`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c39.jpg'),
    title: '家',
    video: `${media('clips/v03.mp4')}?sign=1c2445d12b7a0f1096c7738b3a76593c&t=1690139515`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c40.jpg'),
    title: '美人鱼',
    video: `${media('clips/v04.mp4')}?sign=7b81fdc60ff5e0121c068bb79950d225&t=1690143186`,
    id: '7236541209837465120',
  },
  {
    image: media('covers/c41.jpg'),
    title: '长津湖',
    video: `${media('clips/v05.mp4')}?sign=6bdd49ecda8a26fc9bfc24a21b422406&t=1690146857`,
    id: '7236541209837465120',
  },
];

/**
 * Hands out the very array exported as `list`, so both names share one object and `readonly`
 * guards it only at compile time. The catalogue test fixes much of the content: exactly 41
 * records, six different ids with one used 36 times, a distinct `video` for each record, and
 * titles of 1 to 10 characters. Adding or removing a record therefore means changing the expected
 * numbers too. The space at the end of the first title is also required, as that test wants at
 * least one title ending in a space, so trimming the titles here would fail.
 */
export default list;
