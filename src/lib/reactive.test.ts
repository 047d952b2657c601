/*
 * Checks the observable holders through watch, which hands each notified value to a listener, and
 * the registry through the instances it returns and the onInit calls it makes.
 */
import { ReactiveList, ReactiveValue, watch } from './reactive';
import { ControllerRegistry } from './registry';

/**
 * The reaction behind watch does not report its first read, so seen starts empty and holds just
 * what later assignments notify.
 */
function notifications<T>(read: () => T) {
  const seen: T[] = [];
  return { seen, stop: watch(read, (v) => seen.push(v)) };
}

it('a value notifies on a change, on its first assignment, and not on an equal later one', () => {
  const flag = new ReactiveValue(false);
  const n = notifications(() => flag.value);
  flag.value = false;
  flag.value = false;
  flag.value = true;
  flag.value = true;
  n.stop();
  expect(n.seen).toEqual([false, true]);
});

it('a list notifies on every append, batch and replacement, with a new array each time', () => {
  const list = new ReactiveList<number>();
  const n = notifications(() => list.value);
  list.append(1);
  list.appendAll([2, 3]);
  // An empty batch still goes through the value setter, so [1, 2, 3] is recorded twice, as two
  // distinct arrays that the Set below tells apart by identity.
  list.appendAll([]);
  list.value = [9];
  n.stop();
  expect(n.seen).toEqual([[1], [1, 2, 3], [1, 2, 3], [9]]);
  expect(new Set(n.seen).size).toBe(4);
});

it('the registry keeps the first instance of a type and initialises it once', () => {
  const inits: string[] = [];
  class Counter {
    constructor(readonly name: string) {}
    onInit() {
      inits.push(this.name);
    }
  }
  const registry = new ControllerRegistry();
  const first = registry.register(new Counter('first'));
  expect(registry.register(new Counter('second'))).toBe(first);
  expect(inits).toEqual(['first']);
});
