import type { LinkOpener } from './link_opener_service';

/** Schemes a browser can hand on: web pages, mail, phone and messenger deep links. */
const openableSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

/** The web opens links in a new tab. */
export const linkOpener: LinkOpener = {
  canOpen: async (url) => {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    if (!URL.canParse(url)) return false;
    return openableSchemes.has(new URL(url).protocol);
  },
  open: async (url) => {
    // "noopener" keeps the opened page from reaching back into the app through window.opener.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
