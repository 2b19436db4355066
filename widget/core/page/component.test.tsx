/*
 * Checks how a `Comp` lives: the order of its hooks, the redraws that follow assignments to
 * `data`, what passes between parent and child, and the bridge behind `this.api`. Small components
 * are mounted on a fake bridge, or run as a page where taking over existing markup matters, and
 * they log what happens to them. Redraws come later than the assignments that cause them, so a
 * test that changes `data` after mounting awaits `flush()` before it looks at the element.
 */
import { describe, expect, it } from 'vitest';
import { Comp, type CompEvent } from './component';
import { definePage, runPage } from './page';
import { fakeBridge, flush, mount } from './testing';

/**
 * Shared by every `Counter`, so a test that reads it empties it first.
 */
const calls: string[] = [];

/**
 * The hooks log the value they see along with their name, so the log also shows which assignments
 * had taken effect by then.
 */
class Counter extends Comp<{ n: number; label: string }> {
  data = this.init({ n: 0, label: 'start' });
  /**
   * Kept outside `data`, so that counting a drawing does not ask for another.
   */
  renders = 0;
  override beforeRender() {
    calls.push(`before:${this.data.label}`);
    this.data.label = 'set-before';
  }
  override apiready() {
    calls.push(`ready:${this.data.label}`);
  }
  /**
   * Three separate assignments in one click, which must end in a single redraw showing 3.
   */
  bump() {
    this.data.n++;
    this.data.n++;
    this.data.n++;
  }
  override render() {
    this.renders++;
    calls.push(`render:${this.data.n}`);
    return (
      <button type="button" onClick={() => this.bump()}>
        {this.data.label}:{this.data.n}
      </button>
    );
  }
}

describe('component', () => {
  it('runs beforeRender, the first drawing, then apiready, and batches assignments to one redraw', async () => {
    calls.length = 0;
    let instance: Counter | undefined;
    // `mount` takes the class and not an instance, so the constructor is where the test gets hold
    // of the one created.
    class Probe extends Counter {
      constructor(p: Record<string, unknown>) {
        super(p);
        instance = this;
      }
    }
    const el = mount(Probe, fakeBridge());
    // Read without a flush: all three steps have run by the time `mount` returns.
    expect(calls).toEqual(['before:start', 'render:0', 'ready:set-before']);
    el.querySelector('button')?.click();
    await flush();
    expect(el.textContent).toBe('set-before:3');
    // One drawing for the mount and one for the three increments; the label set in `beforeRender`
    // cost none of its own.
    expect(instance?.renders).toBe(2);
  });

  it('mirrors a property the parent gives into its data field, and keeps the default otherwise', async () => {
    class Child extends Comp<{ list: string[]; title: string }> {
      data = this.init({ list: ['default'], title: 'own' });
      override render() {
        return (
          <p>
            {this.data.title}|{this.data.list.join(',')}
          </p>
        );
      }
    }
    class Parent extends Comp<{ items: string[] }> {
      data = this.init({ items: ['a'] });
      override render() {
        // Passes `list` but no `title`, so the child must show the given list beside its own
        // default title.
        return <Child list={this.data.items} />;
      }
    }
    let parent: Parent | undefined;
    class P2 extends Parent {
      constructor(p: Record<string, unknown>) {
        super(p);
        parent = this;
      }
    }
    const el = mount(P2, fakeBridge());
    expect(el.textContent).toBe('own|a');
    // One flush has to carry the new array through the parent's redraw and into the child's
    // `data.list`.
    if (parent) parent.data.items = ['a', 'b'];
    await flush();
    expect(el.textContent).toBe('own|a,b');
  });

  it('raises a component event to the on<Name> handler with { detail }', () => {
    const got: CompEvent[] = [];
    class Player extends Comp<{ shown: boolean }> {
      data = this.init({ shown: false });
      override render() {
        return (
          <button type="button" onClick={() => this.fire('ishows', true)}>
            tap
          </button>
        );
      }
    }
    // The event name gets a capital first letter after `on`: `ishows` arrives at `onIshows`.
    const el = mount(Player, fakeBridge(), { onIshows: (e: CompEvent) => got.push(e) });
    el.querySelector('button')?.click();
    expect(got).toEqual([{ detail: true }]);
  });

  it('reaches its window bridge as this.api', () => {
    let seen = '';
    class Reader extends Comp {
      data = this.init({});
      override apiready() {
        seen = String(this.api.pageParam.video);
      }
      override render() {
        return <i />;
      }
    }
    mount(Reader, fakeBridge({ video: 'v.mp4' }));
    expect(seen).toBe('v.mp4');
  });

  // Drawn afresh, `apiready` fills the list before the first drawing, so one drawing shows all
  // three items. Taking a drawing over, the first drawing has the empty list, and `apiready` then
  // causes a second; there the child is ready before its parent.
  it.each([
    ['drawn afresh', false, ['before', 'ready', 'render:3', 'child ready', 'child render:3'], 1],
    [
      'taking a drawing over',
      true,
      ['before', 'render:0', 'child render:0', 'child ready', 'ready', 'render:3', 'child render:3'],
      2,
    ],
  ])(
    'in a window %s, runs apiready before or after its first drawing, and draws it once or twice',
    async (_n, hydrate, order, drawings) => {
      const seen: string[] = [];
      class List extends Comp<{ items: number[] }> {
        data = this.init({ items: [] });
        override apiready() {
          seen.push('child ready');
        }
        override render() {
          seen.push(`child render:${this.data.items.length}`);
          return (
            <ul>
              {this.data.items.map((i) => (
                <li>{i}</li>
              ))}
            </ul>
          );
        }
      }
      class Screen extends Comp<{ list: number[] }> {
        data = this.init({ list: [] });
        override beforeRender() {
          seen.push('before');
        }
        override apiready() {
          seen.push('ready');
          this.data.list = [1, 2, 3];
        }
        override render() {
          seen.push(`render:${this.data.list.length}`);
          return <List items={this.data.list} />;
        }
      }
      const body = document.createElement('div');
      document.body.append(body);
      // The same markup `Screen` draws while its list is empty, so the first drawing has a match
      // to take over.
      if (hydrate) body.innerHTML = '<ul></ul>';
      const page = definePage((p) => {
        p.register('screen', Screen as never);
        p.draw('screen');
      });
      runPage(page, body, fakeBridge(), { hydrate });
      await flush();
      expect(seen).toEqual(order);
      // The child's entries start with `child`, so this counts the drawings of `Screen` alone.
      expect(seen.filter((s) => s.startsWith('render')).length).toBe(drawings);
      expect(body.querySelectorAll('li')).toHaveLength(3);
      body.remove();
    },
  );
});
