import LottieView from 'lottie-react-native';

import { prepareLottieRenderer } from './lottiePlayer';

prepareLottieRenderer();

const ANIMATION = require('../../../assets/empty.json');

/** The looping empty-state animation, drawn at the given size. */
export default function EmptyAnimation({ size }: { size: { width: number; height: number } }) {
  return <LottieView source={ANIMATION} autoPlay loop style={size} webStyle={size} />;
}
