import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { RootRoutes } from '../navigation/routes';
import { Placeholder } from '../shell/Placeholder';
import { releaseViewerArguments, viewerArguments } from './viewerArguments';

export function WallpaperViewer({ route }: NativeStackScreenProps<RootRoutes, 'Viewer'>) {
  const { argsId } = route.params;
  const args = viewerArguments(argsId);
  useEffect(() => () => releaseViewerArguments(argsId), [argsId]);
  return <Placeholder title={args?.wallpaper.imageName ?? 'Wallpaper'} />;
}
