import { createAtom, reaction, type IAtom } from 'mobx';

/**
 * An observable holder of one value. Setting a different value notifies its observers; the first
 * assignment after creation always notifies, even with an equal value.
 */
export class ReactiveValue<T> {
  private readonly atom: IAtom = createAtom('ReactiveValue');
  private current: T;
  private assigned = false;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    this.atom.reportObserved();
    return this.current;
  }

  set value(next: T) {
    const changed = !Object.is(this.current, next) || !this.assigned;
    this.assigned = true;
    this.current = next;
    if (changed) this.atom.reportChanged();
  }
}

/**
 * A holder of a list of plain records. Appending one item or a batch notifies every time, as does
 * assigning a list. Each change yields a new frozen array, so views can compare by reference.
 */
export class ReactiveList<T> {
  private readonly atom: IAtom = createAtom('ReactiveList');
  private items: readonly T[];

  constructor(initial: readonly T[] = []) {
    this.items = Object.freeze([...initial]);
  }

  get value(): readonly T[] {
    this.atom.reportObserved();
    return this.items;
  }

  set value(next: readonly T[]) {
    this.items = Object.freeze([...next]);
    this.atom.reportChanged();
  }

  get length(): number {
    return this.value.length;
  }

  append(item: T): void {
    this.value = [...this.items, item];
  }

  appendAll(batch: readonly T[]): void {
    this.value = [...this.items, ...batch];
  }
}

/** Calls `listener` after each notification of what `read` follows; returns the stop function. */
export function watch<T>(read: () => T, listener: (value: T) => void): () => void {
  return reaction(read, listener, { equals: () => false });
}
