/*
 * Hands the app its alert service, bound to the device implementation.
 */
import { deviceAlert } from './device';

export * from './types';
export { askedQuestions } from './device';

export const systemAlert = deviceAlert;
