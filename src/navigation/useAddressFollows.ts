import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootNavigation } from './routes';

/**
 * The viewer's address and title name the wallpaper in the centre. The address is replaced, not
 * pushed: back still leaves the viewer, whichever wallpaper it shows.
 */
export function useAddressFollows({
  imageId,
  imageName,
}: {
  imageId: string | null;
  imageName: string | null;
}): void {
  const navigation = useNavigation<RootNavigation>();
  const shownId = (useRoute().params as { wallpaperId?: string } | undefined)?.wallpaperId;
  useEffect(() => {
    if (imageId && imageId !== shownId) navigation.setParams({ wallpaperId: imageId });
  }, [navigation, imageId, shownId]);
  useEffect(() => {
    if (imageName) navigation.setOptions({ title: imageName });
  }, [navigation, imageName]);
}
