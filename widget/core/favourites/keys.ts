/** The stored favourites lists, by their keys: a module of their own, for the shell to know them by. */
export const favouriteKeys = ['videoArr', 'touxiang', 'imgArr'] as const;

export type FavouriteKey = (typeof favouriteKeys)[number];
