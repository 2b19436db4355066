/**
 * Every catalogue of the app, named by what it holds. Re-exports only: each catalogue stays a
 * module (a chunk) of its own, so a screen loads the catalogues it imports and no other.
 */

export { list as homeVideos } from 'data/dianyinVideo';
export { list as filmClips } from 'data/divoi';
export { posters } from 'data/posters';
export { list as homeArticles } from 'data/yingshi2';
export { list as liveWallpapers } from 'dataaa/AllVideo';
export { list as avatars } from 'dataaa/chuangzhutoxiang';
export { list as genreFilms } from 'dataaa/jiazu';
export { list as classicArticles } from 'dataaa/lhai';
export { list as topTenArticles } from 'dataaa/tongxing';
export { list as filmReviews } from 'dataaa/xiaoge';
export { list as creators } from 'dataaa/yonghuList';
export { list as hubVideos } from 'dataaa/youxi';
export { list as hubArticles } from 'dataaa/youxizixun';
