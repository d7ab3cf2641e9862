/** The root that the phones' gesture handler needs around every screen. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
