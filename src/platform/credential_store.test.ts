/*
 * Runs the browser credential store against a fake IndexedDB and reopens it by name, so that each
 * later read depends on what was stored. Between two stores the tests open the database directly,
 * to look at the sealed entry or to overwrite it.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { BrowserCredentialStore } from './credential_store';

describe('the browser credential store', () => {
  it('keeps the secret across a reload, sealed, and forgets it when emptied', async () => {
    const first = await BrowserCredentialStore.open('cred-reload');
    first.set('pässword 1');
    // `set` only queues the write; closing before the flush could lose it.
    await first.flush();
    first.close();

    const raw = await openDB('cred-reload');
    const sealed = await raw.get('secrets', 'concert-password');
    const key = (await raw.get('keys', 'main')) as CryptoKey;
    raw.close();
    expect(new TextDecoder().decode(new Uint8Array(sealed.data))).not.toContain('word');
    expect(key.extractable).toBe(false);

    const second = await BrowserCredentialStore.open('cred-reload');
    expect(second.get()).toBe('pässword 1');
    second.set('');
    await second.flush();
    second.close();
    const third = await BrowserCredentialStore.open('cred-reload');
    expect(third.get()).toBe('');
    third.close();
  });

  it('counts an entry that cannot be opened as none', async () => {
    const first = await BrowserCredentialStore.open('cred-damaged');
    first.set('secret');
    await first.flush();
    first.close();
    const raw = await openDB('cred-damaged');
    // The entry has the expected shape but was not sealed under the stored key, so decryption
    // rejects and `open` falls back to the empty text.
    await raw.put('secrets', { iv: new Uint8Array(12), data: new Uint8Array(20).buffer }, 'concert-password');
    raw.close();
    const second = await BrowserCredentialStore.open('cred-damaged');
    expect(second.get()).toBe('');
    second.close();
  });
});
