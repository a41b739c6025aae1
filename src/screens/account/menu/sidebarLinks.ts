/*
 * Collects the links and pictures that the side menu opens and shows.
 */
import { CHAT_URL, SUPPORT_CHAT_NUMBER, WEBSITE_URL } from '@/services/api';

/**
 * Already percent-encoded, so `chatLink` inserts it as it is; encoding it again would turn %20
 * into %2520.
 */
const CHAT_TEXT = 'I%20am%20intrested%20in%20Zanvo';

/** The click-to-chat link: `phone` first, then the message with its spaces as %20. */
export function chatLink(): string {
  // A base address that already has a query is continued with "&", otherwise "?" starts one.
  const joiner = CHAT_URL.includes('?') ? '&' : '?';
  return `${CHAT_URL}${joiner}phone=${encodeURIComponent(SUPPORT_CHAT_NUMBER)}&text=${CHAT_TEXT}`;
}

export const STORE_PAGE = 'market://details?id=com.zanvo.app';

export const MORE_TILES = [
  { label: ' Rate Us', picture: require('@assets/img/Ratea.png'), link: STORE_PAGE },
  {
    label: ' About Us',
    picture: require('@assets/img/About_us_n.png'),
    link: `${WEBSITE_URL}/aboutus`,
  },
  {
    label: ' Privacy',
    picture: require('@assets/img/Privacy.png'),
    link: `${WEBSITE_URL}/privacypolicy`,
  },
  {
    label: ' Disclaimer',
    picture: require('@assets/img/Desclaimer.png'),
    link: `${WEBSITE_URL}/disclaimer`,
  },
] as const;

export const CHAT_LOGO = require('@assets/img/chat.png');
