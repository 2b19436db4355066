import { Component, createContext } from 'preact';
import type { Bridge } from './bridge';

/** The bridge of the window a component is drawn in; a test hands in a fake with a Provider. */
export const BridgeContext = createContext<Bridge | null>(null);

/** A component event as its parent's `on<Name>` handler receives it. */
export interface CompEvent<T = unknown> {
  detail: T;
}

type Handler = (event: CompEvent) => void;

let drawingAfresh = false;

/**
 * Runs `draw`, the first drawing of a window's page that takes no drawing over: the window's
 * bridge is ready, so each component made meanwhile runs `apiready` before it first draws, and
 * the window is drawn once, its lists in it, rather than empty and then again.
 */
export function drawAfresh(draw: () => void): void {
  const was = drawingAfresh;
  drawingAfresh = true;
  try {
    draw();
  } finally {
    drawingAfresh = was;
  }
}

/**
 * Base of every page and child component.
 * - `data`: fields with defaults (`data = this.init({...})`); assigning a field redraws, batched to
 *   one redraw per task. A field named like a property the parent gives takes that property.
 * - `beforeRender()` runs before the first drawing, `apiready()` right after it, or, in a window
 *   drawn afresh (`drawAfresh`), right before it: what needs the drawing belongs in
 *   `componentDidMount`.
 * - `fire(name, detail)` raises a component event to the parent's `on<Name>` property.
 * - `this.api` is the window's bridge.
 */
export abstract class Comp<
  D extends object = Record<string, never>,
  P extends object = object,
> extends Component<P & Record<string, unknown>> {
  static override contextType = BridgeContext;
  declare context: Bridge | null;
  private quiet = false;
  /** apiready has run, before the first drawing. */
  private readied = false;
  private givenProps: Record<string, unknown> = {};

  /** Wraps the defaults so that assignment redraws; call once, as the `data` field's initialiser. */
  protected init(defaults: D): D {
    const fields = { ...defaults };
    this.mirror(this.props as Record<string, unknown>, fields);
    return new Proxy(fields, {
      set: (target, key, value) => {
        const changed = !Object.is((target as Record<PropertyKey, unknown>)[key], value);
        (target as Record<PropertyKey, unknown>)[key] = value;
        // an array or record may be changed in place and assigned back: redraw for that too
        if ((changed || typeof value === 'object') && !this.quiet) this.forceUpdate();
        return true;
      },
    });
  }

  abstract data: D;

  get api(): Bridge {
    if (!this.context) throw new Error('component drawn outside a window');
    return this.context;
  }

  beforeRender?(): void;
  apiready?(): void;

  /** Raises a component event: the parent's `on<Name>` property receives `{ detail }`. */
  fire(name: string, detail?: unknown): void {
    const handler = (this.props as Record<string, unknown>)[`on${name[0]?.toUpperCase()}${name.slice(1)}`];
    if (typeof handler === 'function') (handler as Handler)({ detail });
  }

  private mirror(props: Record<string, unknown>, fields: object): void {
    for (const key of Object.keys(props)) {
      if (key in fields && props[key] !== undefined && props[key] !== this.givenProps[key]) {
        (fields as Record<string, unknown>)[key] = props[key];
      }
    }
    this.givenProps = { ...props };
  }

  override componentWillMount(): void {
    if (this.beforeRender) this.silently(() => this.beforeRender?.());
    if (drawingAfresh && this.context && this.apiready) {
      this.readied = true;
      this.silently(() => this.apiready?.());
    }
  }

  override componentWillReceiveProps(next: Record<string, unknown>): void {
    // only a property that changed overrides the field, so an operation's own assignment survives
    // the parent's next drawing
    this.silently(() => this.mirror(next, this.data));
  }

  override componentDidMount(): void {
    if (!this.readied) this.apiready?.();
  }

  private silently(fn: () => void): void {
    this.quiet = true;
    try {
      fn();
    } finally {
      this.quiet = false;
    }
  }
}
