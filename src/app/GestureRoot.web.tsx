import { View } from 'react-native';

/**
 * In the browser the gesture handler needs no root (the stack's cards do not swipe there and the
 * pagers use the responder system), so the library stays out of the first bundle: only the cart's
 * swipe-to-delete rows load it, with the cart's own bundle.
 */
export const GestureRoot = View;
