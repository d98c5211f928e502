// Our own drawings of the two ways to join: a browser window and a phone with a message.

export const WEB_JOIN_PICTURE = `<svg viewBox="0 0 64 48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="4" width="58" height="40" rx="4"/><path d="M3 14h58"/><circle cx="10" cy="9" r="1.2" fill="currentColor"/><circle cx="15" cy="9" r="1.2" fill="currentColor"/><path d="M14 26h36M14 34h22"/></svg>`;

export const SMS_JOIN_PICTURE = `<svg viewBox="0 0 64 48" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"><rect x="20" y="2" width="24" height="44" rx="4"/><path d="M29 40h6"/><path d="M26 12h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-9l-5 4v-4h-2a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2z"/></svg>`;
