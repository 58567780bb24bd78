import { shallowReactive } from 'vue';
import type { LocalStore } from '../platform/types';

export const LOGIN_INFO = 'LOGIN-INFO';

/** The signed-in user as sign-in builds it and LOGIN-INFO keeps it. */
export interface UserSession {
  token: string;
  refreshToken: string;
  sessionKey: string;
  id: number;
  customerId: string;
  customerName: string;
  customerStatus: number;
  icon: string;
  mobile: string | null;
  sex: number;
  wxOpenId: string;
  /** Shop back-end token; empty when the shop sign-in gave none. */
  miniToken: string;
  tulanId: number | '';
}

export interface SessionStore {
  readonly hasLogin: boolean;
  readonly user: UserSession | undefined;
  login(user: UserSession): void;
  logout(): void;
}

/** Longest token sent as a header; servers refuse far shorter header blocks. */
const MAX_TOKEN_LENGTH = 4096;

/** Whether a token can be sent as a header value: printable ASCII without spaces, of a sane length. */
export function headerSafe(token: string): boolean {
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/**
 * A record is a session only when it carries a token that can be sent: with any other, every
 * request would fail and nothing would ever sign the resident out.
 */
export function isUserSession(value: unknown): value is UserSession {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { token?: unknown }).token === 'string' &&
    headerSafe((value as { token: string }).token)
  );
}

export function createSessionStore(store: LocalStore): SessionStore {
  // Reactive so that views reading hasLogin or user update when they change.
  const state = shallowReactive<{ hasLogin: boolean; user: UserSession | undefined }>({
    hasLogin: false,
    user: undefined,
  });
  return {
    get hasLogin() {
      return state.hasLogin;
    },
    get user() {
      return state.user;
    },
    login(user) {
      state.user = user;
      state.hasLogin = true;
      store.set(LOGIN_INFO, user);
    },
    logout() {
      state.user = undefined;
      state.hasLogin = false;
      store.remove(LOGIN_INFO);
    },
  };
}
