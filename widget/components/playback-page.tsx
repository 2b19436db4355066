import { definePage, type PageModule } from 'core/page/page';
import { filmClips, homeVideos, hubVideos } from 'data/catalogues';
import { type clipPage, Shipingbofang } from './clip-page';

/**
 * The page script of a playback twin: the window's own copies of the clip catalogue and of the
 * clips it may be opened with (Home's strip, the hub's picks), then the twin's page drawn.
 */
export function playbackPage(Page: ReturnType<typeof clipPage>): PageModule {
  return definePage((page) => {
    const catalogue = structuredClone(filmClips);
    const videos = structuredClone([...homeVideos, ...hubVideos]);
    page.register('shipingbofang', Shipingbofang);
    page.register('hoc-check-list-et', (props) => <Page {...props} catalogue={catalogue} videos={videos} />);
    page.draw('hoc-check-list-et');
  });
}
