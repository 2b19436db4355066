/*
 * Holds thirty avatar records, a01 to a30, each with nothing but a picture address built by
 * `media`. The addresses are computed once, when the module is first imported, and all importers
 * share the resulting array. The creator page clones it and draws its 头像 tab from the copy.
 */
import type { Avatar } from 'core/records';
import { media } from 'core/settings';

/** The avatar catalogue. */
export const list: readonly Avatar[] = [
  { image: media('avatars/a01.png') },
  { image: media('avatars/a02.png') },
  { image: media('avatars/a03.png') },
  { image: media('avatars/a04.png') },
  { image: media('avatars/a05.png') },
  { image: media('avatars/a06.png') },
  { image: media('avatars/a07.png') },
  { image: media('avatars/a08.png') },
  { image: media('avatars/a09.png') },
  { image: media('avatars/a10.png') },
  { image: media('avatars/a11.png') },
  { image: media('avatars/a12.png') },
  { image: media('avatars/a13.png') },
  { image: media('avatars/a14.png') },
  { image: media('avatars/a15.png') },
  { image: media('avatars/a16.png') },
  { image: media('avatars/a17.png') },
  { image: media('avatars/a18.png') },
  { image: media('avatars/a19.png') },
  { image: media('avatars/a20.png') },
  { image: media('avatars/a21.png') },
  { image: media('avatars/a22.png') },
  { image: media('avatars/a23.png') },
  { image: media('avatars/a24.png') },
  { image: media('avatars/a25.png') },
  { image: media('avatars/a26.png') },
  { image: media('avatars/a27.png') },
  { image: media('avatars/a28.png') },
  { image: media('avatars/a29.png') },
  { image: media('avatars/a30.png') },
];

/**
 * Same array as the named `list`; the creator page imports that one under the name `avatarList`.
 */
export default list;
