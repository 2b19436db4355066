import { getdata } from 'core/getdata';
import { Comp } from 'core/page/component';
import type { FilmClip } from 'core/records';
import { windows } from '../windows';

export interface ExampleProps {
  /** This window's own copy of the catalogue. */
  catalogue?: readonly FilmClip[];
}

interface Data {
  clips: FilmClip[];
}

/** Ten clips of the catalogue at random; a tap plays one. */
export class Example extends Comp<Data, ExampleProps> {
  data = this.init({ clips: [] });

  override apiready() {
    // assigning a data field redraws the component
    this.data.clips = getdata.getList(this.props.catalogue ?? [], 10);
  }

  play(clip: FilmClip) {
    this.api.openWin(windows.playback, { video: clip.video });
  }

  override render() {
    return (
      <div class="scroll-y">
        {this.data.clips.map((clip) => (
          <button type="button" class="example-clip" onClick={() => this.play(clip)}>
            {clip.title}
          </button>
        ))}
      </div>
    );
  }
}
