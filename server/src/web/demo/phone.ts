import { byId } from './kit';

const PHONE_WIDTH = 414;
const PHONE_HEIGHT = 868;

/**
 * The phone frame scales to fit the window's height (and a narrow window's width); the app inside
 * keeps its own size of 390 by 844.
 */
export function fitPhone(): void {
  const slot = byId('phone-slot');
  const phone = byId('phone');
  function fit() {
    const top = slot.getBoundingClientRect().top + window.scrollY;
    const byHeight = (window.innerHeight - top - 16) / PHONE_HEIGHT;
    const byWidth = (document.documentElement.clientWidth - 32) / PHONE_WIDTH;
    const scale = Math.max(0.3, Math.min(1, byHeight, byWidth));
    phone.style.transform = `scale(${scale})`;
    slot.style.width = `${PHONE_WIDTH * scale}px`;
    slot.style.height = `${PHONE_HEIGHT * scale}px`;
  }
  fit();
  window.addEventListener('resize', fit);
  // The header's height changes as its fonts arrive and its lines wrap.
  const header = document.querySelector('header');
  if (window.ResizeObserver && header) new ResizeObserver(fit).observe(header);
}
