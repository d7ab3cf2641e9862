import { View } from 'react-native';

/**
 * In the browser no screen uses the gesture handler (the stack's cards do not swipe there, and the
 * pagers and the cart's swipe rows use the responder system), so its root, and the library with it,
 * stay out of the bundle.
 */
export const GestureRoot = View;
