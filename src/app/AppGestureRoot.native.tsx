// On the phone every page's gestures start from one root view around the whole app.
export { GestureHandlerRootView as AppGestureRoot } from 'react-native-gesture-handler';
