import { useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ScrollPlace } from './scrollPlace';

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** A list's handlers that keep its place, and the list itself once mounted. */
class KeptScrollPlace<T extends Scrollable> {
  readonly place: ScrollPlace;
  private list: T | null = null;

  constructor(private readonly horizontal: boolean) {
    this.place = new ScrollPlace(horizontal);
  }

  /** The list's ref. */
  attach = (list: T | null) => {
    this.list = list;
  };

  onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) =>
    this.place.scrolled(
      this.horizontal ? nativeEvent.contentOffset.x : nativeEvent.contentOffset.y,
      nativeEvent.layoutMeasurement.width,
      nativeEvent.layoutMeasurement.height,
    );

  onContentSizeChange = (width: number, height: number) =>
    this.goBack(this.place.contentSized(width, height));

  /** For the view around the list. */
  onLayout = ({ nativeEvent }: LayoutChangeEvent) =>
    this.goBack(this.place.measured(nativeEvent.layout.width, nativeEvent.layout.height));

  private goBack(offset: number | undefined) {
    if (offset !== undefined) this.list?.scrollToOffset({ offset, animated: false });
  }
}

/** Keeps a list's place while a page over it hides it. */
export function useKeptScrollPlace<T extends Scrollable>(horizontal: boolean) {
  const [kept] = useState(() => new KeptScrollPlace<T>(horizontal));
  return kept;
}
