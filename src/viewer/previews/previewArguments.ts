import type { Wallpaper } from '../../../common/records';
import type { ReactiveList } from '../../lib/reactive';
import { HeldArguments } from '../../navigation/heldArguments';

/** What the viewer hands a home- or lock-screen preview. */
export interface PreviewArguments {
  /** The viewer's own list, paged through by the preview too. */
  wallpaperList: ReactiveList<Wallpaper> | readonly Wallpaper[];
  currentIndex: number;
  /** Moves the viewer's carousel to `index`; run when the preview closes. */
  moveViewerTo: (index: number) => void;
}

const held = new HeldArguments<PreviewArguments>('preview');

export const keepPreviewArguments = (args: PreviewArguments) => held.keep(args);
export const previewArguments = (key: string) => held.get(key);
export const releasePreviewArguments = (key: string) => held.release(key);
