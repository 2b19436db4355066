/*
 * Makes the playback window's page from this folder's clip screen.
 */
import { playbackPage } from '../../components/playback-page';
import { HocCheckListEt } from './screen';

export default playbackPage(HocCheckListEt);
