import type { LoginType } from '../../stores/authStore';

export interface ConnectWalletTextInput {
  isAuthenticated: boolean;
  userName?: string | null;
  loginType?: LoginType | null;
  email?: string | null;
  walletAddress?: string | null;
  showAddress?: boolean;
  showUserName?: boolean;
  unauthenticatedLabel?: string;
  /** Looked-up texts; the English defaults show while the message tables lack them. */
  connectedLabel?: string;
  linkWalletLabel?: string;
}

const NAME_LIMIT = 10;
const EMAIL_KEEP = 4;
const EMAIL_LONG = 6;
const ADDRESS_EDGE = 4;

// Code points, so an emoji in an address part is never cut in half.
const chars = (text: string): string[] => Array.from(text);

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Longer than 10 UTF-16 units: the first 10 and "...", one fewer where the 10th opens a surrogate pair. */
function shortName(name: string | null | undefined): string {
  const text = (name ?? '').trim();
  if (text.length <= NAME_LIMIT) return text;
  const end = isHighSurrogate(text.charCodeAt(NAME_LIMIT - 1)) ? NAME_LIMIT - 1 : NAME_LIMIT;
  return `${text.slice(0, end)}...`;
}

function shortEmail(email: string): string {
  const at = email.indexOf('@');
  if (at < 2) return email;
  const local = chars(email.slice(0, at));
  if (local.length <= EMAIL_LONG) return email;
  return `${local.slice(0, EMAIL_KEEP).join('')}...${email.slice(at)}`;
}

function shortAddress(address: string): string {
  const list = chars(address);
  return `${list.slice(0, ADDRESS_EDGE).join('')}...${list.slice(-ADDRESS_EDGE).join('')}`;
}

/** The one line the account button shows. */
export function connectWalletButtonText(input: ConnectWalletTextInput): string {
  if (!input.isAuthenticated) return input.unauthenticatedLabel || input.linkWalletLabel || 'Link wallet';
  const name = input.showUserName ? shortName(input.userName) : '';
  if (name) return name;
  if (input.loginType === 'email' && input.email) return shortEmail(input.email);
  if (input.showAddress && input.walletAddress) return shortAddress(input.walletAddress);
  return input.connectedLabel || 'Connected';
}
