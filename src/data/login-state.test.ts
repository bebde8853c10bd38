/*
 * Checks LoginStore over in-memory storage: what it reads from absent or malformed records, what a
 * sign-in writes, and what signing out leaves. Each case has a storage of its own, so nothing
 * carries over. Where several stores share one storage, a value read through a later store must
 * have gone through that storage.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/memory/storage';
import { LoginStore, TOKEN_MARKER } from './login-state';

describe('login state, settings and stored users', () => {
  it('starts empty on a fresh installation, and reads damaged records as empty', () => {
    const storage = new MemoryStorage();
    const store = new LoginStore(storage);
    expect([store.getState(), store.getSettings(), store.getUsers()]).toEqual([{}, {}, []]);
    // Two records are valid JSON of the wrong shape, an array for an object and an object for the
    // list; the third makes JSON.parse throw. Both routes must end in the empty value.
    storage.setItem('mrv.loginState', '[1]');
    storage.setItem('mrv.settings', '{bad');
    storage.setItem('mrv.users', '{"id":"1"}');
    expect([store.getState(), store.getSettings(), store.getUsers()]).toEqual([{}, {}, []]);
  });

  it('saves a sign-in, keeps other fields, and survives a new store over the same storage', () => {
    const storage = new MemoryStorage();
    new LoginStore(storage).setState({ keep: 'me', token: '' });
    new LoginStore(storage).saveLogin({ id: '7', accountNumber: '13800000001', type: 'teacher', realname: '王"\\' });
    const again = new LoginStore(storage);
    expect(again.getState()).toEqual({
      keep: 'me',
      token: TOKEN_MARKER,
      role: 'teacher',
      accountNumber: '13800000001',
      user: { id: '7', accountNumber: '13800000001', type: 'teacher', realname: '王"\\' },
    });
    expect(again.getUsers()).toHaveLength(1);
    expect(TOKEN_MARKER).toMatch(/^[A-Za-z0-9]{14}$/);
  });

  it('keeps one entry per account, the newer record, and keeps users and settings after signing out', () => {
    const store = new LoginStore(new MemoryStorage());
    store.setSettings({ autoLogin: true, keep: 'me' });
    store.saveLogin({ id: '1', type: 'student', realname: 'a' });
    store.saveLogin({ id: '2', type: 'student', realname: 'b' });
    store.saveLogin({ id: '1', type: 'student', realname: 'a2' });
    store.signOut();
    expect(store.getState()).toEqual({});
    expect(store.isSignedIn()).toBe(false);
    // The third save overwrites account 1 at its old index, so it stays ahead of account 2
    // although it was written last.
    expect(store.getUsers().map((u) => `${u.id}:${u.realname}`)).toEqual(['1:a2', '2:b']);
    expect(store.getSettings()).toEqual({ autoLogin: true, keep: 'me' });
  });
});
