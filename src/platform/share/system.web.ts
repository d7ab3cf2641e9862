import { copyText } from '@/platform/clipboard';

import type { SystemShare } from './types';

/**
 * The browser's own share sheet where it has one; elsewhere the card's link goes to the clipboard,
 * to be pasted wherever the user likes.
 */
export const systemShare: SystemShare = {
  get label() {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
      ? '系统分享'
      : '复制链接';
  },
  async share(card) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: card.title, text: card.text, url: card.url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet; any other refusal (no user gesture, a blocked frame) copies.
        if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
      }
    }
    await copyText(card.url);
    return 'copied';
  },
};
