/*
 * Gives the picker one import path; the bundler takes `device.web.ts` for the browser.
 */
import { devicePicker } from './device';

export * from './types';

export const ImagePicker = devicePicker;
