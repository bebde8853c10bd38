import type { KeyValueStorage } from '../platform/storage';
import type { Account } from '../records/account';
import { isObject, textRecord } from './reply';

/** Who is signed in on this phone. An empty record means signed out. */
export interface LoginState {
  token?: string;
  role?: string;
  accountNumber?: string;
  user?: Account;
  [other: string]: unknown;
}

export interface Settings {
  autoLogin?: boolean;
  [other: string]: unknown;
}

/**
 * The account a successful sign-in reply carries in `user`, or null when it carries none with an `id`:
 * such a reply cannot sign anybody in.
 */
export function signedInAccount(reply: Readonly<Record<string, unknown>>): Account | null {
  const user = isObject(reply.user) ? textRecord(reply.user) : {};
  return user.id ? user : null;
}

/** The marker whose presence means that a user is signed in; never sent to the server. */
export const TOKEN_MARKER = 'MrvSignedIn026';

const STATE_KEY = 'mrv.loginState';
const SETTINGS_KEY = 'mrv.settings';
const USERS_KEY = 'mrv.users';

function readObject(storage: KeyValueStorage, key: string): Record<string, unknown> {
  const stored = storage.getItem(key);
  if (stored === null) return {};
  try {
    const parsed: unknown = JSON.parse(stored);
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The login state, settings and stored user list, each kept whole under a key of its own. */
export class LoginStore {
  constructor(private readonly storage: KeyValueStorage) {}

  getState(): LoginState {
    const state = readObject(this.storage, STATE_KEY) as LoginState;
    if (state.user !== undefined) state.user = textRecord(state.user);
    return state;
  }

  setState(state: LoginState): void {
    this.storage.setItem(STATE_KEY, JSON.stringify(state));
  }

  getSettings(): Settings {
    return readObject(this.storage, SETTINGS_KEY) as Settings;
  }

  setSettings(settings: Settings): void {
    this.storage.setItem(SETTINGS_KEY, JSON.stringify(settings));
  }

  getUsers(): Account[] {
    const stored = this.storage.getItem(USERS_KEY);
    if (stored === null) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? parsed.filter(isObject).map((user) => textRecord(user)) : [];
    } catch {
      return [];
    }
  }

  /** Replaces the entry with the same `id`, or adds the record. */
  updateUser(user: Account): void {
    const users = this.getUsers();
    const at = users.findIndex((entry) => entry.id === user.id);
    if (at >= 0) users[at] = user;
    else users.push(user);
    this.storage.setItem(USERS_KEY, JSON.stringify(users));
  }

  /** The step that ends every successful sign-in. */
  saveLogin(user: Account): void {
    this.updateUser(user);
    const state = this.getState();
    state.accountNumber = user.accountNumber ?? '';
    state.role = user.type ?? '';
    state.token = TOKEN_MARKER;
    state.user = user;
    this.setState(state);
  }

  /** Signing out: an empty login state; settings and stored users stay. The caller restarts. */
  signOut(): void {
    this.setState({});
  }

  /** The signed-in user, or an empty record. */
  user(): Account {
    return this.getState().user ?? {};
  }

  isSignedIn(): boolean {
    const state = this.getState();
    return Boolean(state.token);
  }
}
