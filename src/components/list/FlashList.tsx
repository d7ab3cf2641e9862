// Phones hold all code in one bundle: the list is FlashList itself. Import it from here, not from
// the library, so the browser build can load it apart from the first screen (see FlashList.web.tsx).
export { FlashList } from '@shopify/flash-list';
export type { FlashListRef, ListRenderItem } from '@shopify/flash-list';
