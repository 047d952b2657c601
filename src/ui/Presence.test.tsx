/*
 * Drives Presence with fake timers through a small host that passes it at most one item, whose
 * text is also its key. Each test renders once, changes the item with rerender, then moves the
 * clock past the 300 ms exit to see which layers remain. Checks made before the clock moves see
 * the layers as they stand right after the change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { Presence } from './Presence';

function Shown({ item, skipFirstEntering }: { item?: string; skipFirstEntering?: boolean }) {
  return (
    <Presence
      item={item}
      itemKey={(text) => text}
      motion="fade"
      enterMs={150}
      exitMs={300}
      skipFirstEntering={skipFirstEntering}
      render={(text, motion, leaving) => (
        <Animated.View testID={`layer-${text}`} aria-hidden={leaving} style={motion}>
          <Text>{text}</Text>
        </Animated.View>
      )}
    />
  );
}

/**
 * A leaving layer is aria-hidden, so plain queries miss it; queries with this option tell a hidden
 * layer from a removed one.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('keeps the item it replaces, hidden from a screen reader, until its fade ends', () => {
  const { rerender } = render(<Shown item="first" />);
  rerender(<Shown item="second" />);
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('first', hidden)).toBeTruthy();
  expect(screen.getByText('second')).toBeTruthy();

  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText('first', hidden)).toBeNull();
  expect(screen.getByText('second')).toBeTruthy();
});

it('fades out the last item when nothing replaces it', () => {
  const { rerender } = render(<Shown item="only" />);
  // 200 ms passes the 150 ms entrance, so the item is fully shown before it is taken away.
  act(() => jest.advanceTimersByTime(200));
  rerender(<Shown />);
  expect(screen.getByText('only', hidden)).toBeTruthy();
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByText('only', hidden)).toBeNull();
});

it('brings back an item still on its way out as one copy', () => {
  const { rerender } = render(<Shown item="two columns" />);
  rerender(<Shown item="three columns" />);
  // Coming back takes the key out of the leaving list and stops its exit animation, so the stopped
  // exit does not remove the layer.
  rerender(<Shown item="two columns" />);
  expect(screen.getAllByText('two columns', hidden)).toHaveLength(1);
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getAllByText('two columns', hidden)).toHaveLength(1);
  expect(screen.getByText('two columns')).toBeTruthy();
  expect(screen.queryByText('three columns', hidden)).toBeNull();
});

it.each([
  [false, 0],
  [true, 1],
])('with skipFirstEntering %s, draws the first item at opacity %d', (skip, opacity) => {
  const { rerender } = render(<Shown item="first" skipFirstEntering={skip} />);
  expect(screen.getByTestId('layer-first')).toHaveStyle({ opacity });
  // Only the key of the first drawing may skip its entrance, so the second item starts at 0 in
  // both rows.
  rerender(<Shown item="second" skipFirstEntering={skip} />);
  expect(screen.getByTestId('layer-second')).toHaveStyle({ opacity: 0 });
});
