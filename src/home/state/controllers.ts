import type { TextInput } from 'react-native';

type Listener = () => void;

/** Something views can subscribe to and re-read when it changes. */
export class Listenable {
  private listeners = new Set<Listener>();
  private disposed = false;

  addListener(listener: Listener): void {
    if (!this.disposed) this.listeners.add(listener);
  }
  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Selects the shown tab; the tab bar and the tab view both follow it. */
export class TabController extends Listenable {
  private currentIndex = 0;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this.currentIndex;
  }

  /** Starts the animated move to a tab; listeners hear of the change at once. */
  animateTo(index: number): void {
    if (this.isDisposed || index < 0 || index >= this.length) return;
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }
}

/** The text of one text field. */
export class TextEditingController extends Listenable {
  private value = '';

  get text(): string {
    return this.value;
  }
  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    this.notifyListeners();
  }
  clear(): void {
    this.text = '';
  }
}

/** Keyboard focus of one text field; the field attaches itself while it is on screen. */
export class FocusNode extends Listenable {
  private field: Pick<TextInput, 'blur' | 'focus' | 'isFocused'> | null = null;
  private focused = false;

  attach(field: Pick<TextInput, 'blur' | 'focus' | 'isFocused'> | null): void {
    this.field = field;
  }
  get hasFocus(): boolean {
    return this.focused;
  }
  /** Called by the field as focus comes and goes. */
  setFocused(focused: boolean): void {
    if (focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
  requestFocus(): void {
    this.field?.focus();
  }
  unfocus(): void {
    this.field?.blur();
    this.setFocused(false);
  }
  override dispose(): void {
    this.field = null;
    super.dispose();
  }
}

/** The scroll position of a list, and the means to move it. */
export class ScrollController extends Listenable {
  offset = 0;
  private scroller: ((offset: number, animated: boolean) => void) | null = null;

  attach(scroller: ((offset: number, animated: boolean) => void) | null): void {
    this.scroller = scroller;
  }
  /** Whether a list is bound to this controller now. */
  get hasClients(): boolean {
    return this.scroller !== null;
  }
  /** Called by the list on every scroll event. */
  reportOffset(offset: number): void {
    this.offset = offset;
    this.notifyListeners();
  }
  jumpTo(offset: number): void {
    this.scroller?.(offset, false);
  }
  animateTo(offset: number): void {
    this.scroller?.(offset, true);
  }
  override dispose(): void {
    this.scroller = null;
    super.dispose();
  }
}
