import { Component, createRef } from 'preact';
import './choice-sheet.css';

export interface SheetChoice {
  /** The choice's text, its accessible name too. */
  label: string;
  /** A line under it that says more (a size); not part of its name. */
  note?: string;
  choose(): void;
}

export interface ChoiceSheetProps {
  title: string;
  choices: readonly SheetChoice[];
  /** The sheet is gone: a choice was made or it was left ("取消", a tap beside it, Escape, back). */
  onClose(): void;
}

let serial = 0;

/**
 * A small sheet at the bottom of the screen asking for one of a few choices. It is a modal
 * dialog: the screen beneath takes no tap while it is up, and the shell's back and Escape close
 * it rather than the window under it.
 */
export class ChoiceSheet extends Component<ChoiceSheetProps> {
  private dialog = createRef<HTMLDialogElement>();
  private id = `choice-sheet-${++serial}`;

  override componentDidMount(): void {
    const d = this.dialog.current;
    if (!d) return;
    if (typeof d.showModal === 'function') d.showModal();
    else d.setAttribute('open', '');
    d.querySelector<HTMLButtonElement>('.choice-sheet-choice')?.focus();
  }

  override componentWillUnmount(): void {
    if (this.dialog.current?.open) this.dialog.current.close();
  }

  /** Closes the sheet; its `close` event tells the owner. */
  private close = (): void => {
    const d = this.dialog.current;
    if (d?.open && typeof d.close === 'function') d.close();
    else this.props.onClose();
  };

  private pick(choice: SheetChoice): void {
    this.close();
    choice.choose();
  }

  /** A tap on the dim area around the sheet lands on the dialog itself. */
  private onClick = (e: MouseEvent): void => {
    if (e.target === e.currentTarget) this.close();
  };

  override render() {
    const { title, choices, onClose } = this.props;
    return (
      // biome-ignore lint/a11y/useKeyWithClickEvents: a keyboard leaves the sheet by Escape, which the dialog answers itself
      <dialog
        ref={this.dialog}
        class="choice-sheet"
        aria-labelledby={`${this.id}-title`}
        onClose={() => onClose()}
        onClick={this.onClick}
      >
        <div class="choice-sheet-body">
          <h2 class="choice-sheet-title" id={`${this.id}-title`}>
            {title}
          </h2>
          {choices.map((choice, k) => (
            <button
              type="button"
              class="choice-sheet-choice"
              aria-label={choice.label}
              aria-describedby={choice.note ? `${this.id}-note-${k}` : undefined}
              onClick={() => this.pick(choice)}
            >
              <span class="choice-sheet-label">{choice.label}</span>
              {choice.note ? (
                <span class="choice-sheet-note" id={`${this.id}-note-${k}`}>
                  {choice.note}
                </span>
              ) : null}
            </button>
          ))}
          <button type="button" class="choice-sheet-cancel" onClick={this.close}>
            取消
          </button>
        </div>
      </dialog>
    );
  }
}
