// The phone builds' gestures (the carousel's drag) need the gesture handler's root view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
