/*
 * Pins down how the preferences store keeps lists and texts in memory and on the device. Most
 * tests run a store over a fake device and compare what the store answers with the raw text the
 * device holds; a second store on the same device shows what was really written. Where the timing
 * of a read or write matters, a small hand-made backend lets the test decide when the device
 * answers. The `encodeChangedList` group works on texts and bounds alone, except for its last
 * test, which goes through the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePreferencesBackend } from '../platform/preferences/fake';
import type { PreferencesBackend } from '../platform/preferences/types';
import {
  decodeListWithBounds,
  encodeChangedList,
  PreferencesFormatError,
  PreferencesStore,
} from './preferences_store';
import { eventually } from '../test_support/settle';

// Runs after a failed test as well, so a silenced `console.warn` does not carry over into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('PreferencesStore lists', () => {
  it('reads an absent key as null and stores a list as the JSON text of a string array', async () => {
    const backend = new FakePreferencesBackend();
    const store = new PreferencesStore(backend);
    expect(await store.getStringList('WatchList')).toBeNull();

    await store.setStringList('WatchList', ['{"a":1}', 'plain "quoted"']);
    // The entries are strings even when they hold JSON, so their quotes are escaped once more
    // inside the array text.
    expect(backend.raw('WatchList')).toBe('["{\\"a\\":1}","plain \\"quoted\\""]');
    // The new store has nothing in memory, so this reads what the device holds.
    expect(await new PreferencesStore(backend).getStringList('WatchList')).toEqual([
      '{"a":1}',
      'plain "quoted"',
    ]);
  });

  it('reads a long list whole, and an unreadable long value as unreadable', async () => {
    const long = Array.from({ length: 3000 }, (_, i) => `entry ${i} of a list long enough`);
    // Cuts off only the closing bracket, so the fault shows at the very end, after all 3,000
    // entries have been read.
    const broken = JSON.stringify(long).slice(0, -1);
    const store = new PreferencesStore(
      new FakePreferencesBackend({ k: JSON.stringify(long), broken }),
    );
    // Both long reads run at the same time and must not mix their results. `readStringList` hands
    // back the format error as a value, where `getStringList` rejects with it.
    const [list, unreadable] = await Promise.all([
      store.getStringList('k'),
      store.readStringList('broken'),
    ]);
    expect(list).toEqual(long);
    expect(unreadable).toBeInstanceOf(PreferencesFormatError);
    expect((unreadable as PreferencesFormatError).text).toBe(broken);
  });

  it('hands out copies, so a caller changing its list changes nothing stored', async () => {
    const store = new PreferencesStore(new FakePreferencesBackend({ k: '["a"]' }));
    const first = await store.getStringList('k');
    // Changes the list that was read; the push of 'y' below changes the list that was passed in.
    // Neither may reach the store, and since the write is not awaited, the copy has to be taken
    // during the call itself.
    first?.push('b');
    const written = ['x'];
    void store.setStringList('k', written);
    written.push('y');
    expect(await store.getStringList('k')).toEqual(['x']);
  });

  it('reads each key from the device once, also when the first reads overlap', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    const store = new PreferencesStore(backend);
    // Three reads of two kinds start before the first has its answer, and must share one device
    // read.
    await Promise.all([store.getStringList('k'), store.getStringList('k'), store.getString('k')]);
    await store.getStringList('k');
    expect(backend.getCount('k')).toBe(1);
  });

  it('shows a write in memory at once, before the device has it', async () => {
    const backend = new FakePreferencesBackend();
    const store = new PreferencesStore(backend);
    const written = store.setStringList('k', ['a']);
    // Checked before anything is awaited, so the write must be in memory by the time
    // `setStringList` returns.
    expect(store.peekStringList('k')).toEqual(['a']);
    expect(await store.getStringList('k')).toEqual(['a']);
    await written;
    expect(backend.raw('k')).toBe('["a"]');
  });

  it('keeps a write made while the first device read was under way', async () => {
    let release: (text: string) => void = () => {};
    const backend: PreferencesBackend = {
      // Keeps the read open until the test calls `release`, which is the empty function until
      // `get` runs. `getStringList` therefore has to come before `release`, or the read would
      // never settle.
      get: () => new Promise((resolve) => (release = resolve)),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      exclusive: (_name, task) => task(),
      watch: () => () => {},
    };
    const store = new PreferencesStore(backend);
    const reading = store.getStringList('k');
    // The write comes between the start of the read and the device's answer. The late answer,
    // '["old"]', must not overwrite it.
    void store.setStringList('k', ['new']);
    release('["old"]');
    expect(await reading).toEqual(['new']);
  });

  it('gives a new read-only view after every write and the same one in between', async () => {
    const store = new PreferencesStore(new FakePreferencesBackend({ k: '["a"]' }));
    const first = await store.getStringListView('k');
    // Compares identity, not content: with no write in between, a reader can tell by the same
    // object that nothing changed.
    expect(await store.getStringListView('k')).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    // Writes the same content on purpose. Every write gives a new view, even when the entries are
    // equal.
    void store.setStringList('k', ['a']);
    expect(await store.getStringListView('k')).not.toBe(first);
  });

  it('keeps a failed device write in memory for the run, and only logs it', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    backend.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new PreferencesStore(backend);

    // Resolves although the device refused; the one warning is the only sign of the failure.
    // Memory then holds both entries and the device still the old one.
    await expect(store.setStringList('k', ['a', 'b'])).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(await store.getStringList('k')).toEqual(['a', 'b']);
    expect(backend.raw('k')).toBe('["a"]');
  });

  it('writes to the device in the order of the writes, even when the first write is slow', async () => {
    const device = new Map<string, string>();
    const pending: (() => void)[] = [];
    const backend: PreferencesBackend = {
      get: () => Promise.resolve(null),
      // A write finishes only when the test runs its entry in `pending`, so the test sets the pace
      // of the device.
      set: (key, value) =>
        new Promise((resolve) =>
          pending.push(() => {
            device.set(key, value);
            resolve();
          }),
        ),
      remove: () => Promise.resolve(),
      exclusive: (_name, task) => task(),
      watch: () => () => {},
    };
    const store = new PreferencesStore(backend);
    const first = store.setStringList('k', ['first']);
    const second = store.setStringList('k', ['second']);
    // One turn is enough for the first write to reach the device. If the store sent both at once,
    // two would be waiting here.
    await Promise.resolve();
    // Only the first write has reached the device; the second waits behind it.
    expect(pending).toHaveLength(1);
    pending.shift()?.();
    await first;
    // The second write is sent some turns after the first ends, so this waits for it to appear
    // instead of counting turns.
    await eventually(() => expect(pending).toHaveLength(1));
    pending.shift()?.();
    await second;
    expect(device.get('k')).toBe('["second"]');
  });

  // Apart from the first, these are valid JSON, but none is an array of strings only. A single
  // null among the entries makes the whole list unreadable.
  it.each([
    ['not JSON', 'WatchList entries'],
    ['an object', '{"0":"a"}'],
    ['numbers', '[1,2]'],
    ['a JSON string', '"a"'],
    ['a list with a null', '["a",null]'],
  ])('rejects %s without touching the stored text, until written on purpose', async (_, text) => {
    const backend = new FakePreferencesBackend({ k: text });
    const store = new PreferencesStore(backend);
    await expect(store.getStringList('k')).rejects.toThrow(PreferencesFormatError);
    // A second read rejects as well, and the message names the key so that a log shows which value
    // is at fault.
    await expect(store.getStringList('k')).rejects.toThrow('"k"');
    expect(store.peekStringList('k')).toBeUndefined();
    // The raw text can still be had through `getString`, so a value that is no list is not lost
    // until something is written over it.
    expect(await store.getString('k')).toBe(text);
    expect(backend.raw('k')).toBe(text);

    await store.setStringList('k', ['b']);
    expect(await store.getStringList('k')).toEqual(['b']);
    expect(backend.raw('k')).toBe('["b"]');
  });

  it('passes on a failed device read and tries again next time', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    // Only the first call fails; later ones go to the fake's own `get`. The failure must not be
    // remembered as the key's answer, hence two calls in the end.
    const get = vi.spyOn(backend, 'get').mockRejectedValueOnce(new Error('device busy'));
    const store = new PreferencesStore(backend);
    await expect(store.getStringList('k')).rejects.toThrow('device busy');
    expect(await store.getStringList('k')).toEqual(['a']);
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('encodeChangedList', () => {
  // Chosen for their characters: nested JSON, quotes, a plain letter, and a backslash next to
  // U+2028, which JSON allows unescaped.
  const before = ['{"a":1}', 'b "quoted"', 'c', 'd \\ \u2028'];
  // The same list stored as an earlier build may have: spaced, and with an escape spelled out.
  const spaced = ' [ "{\\"a\\":1}" ,\n"b \\"quoted\\""\t,"\\u0063", "d \\\\ \u2028"]\r\n ';
  const [a, b, c, d] = before as [string, string, string, string];

  /** The text's bounds as a sliced read finds them. */
  async function boundsOf(text: string) {
    // Slices of 8 characters spread each text over several, and the check below confirms that both
    // spellings hold the same list.
    const { list, bounds } = await decodeListWithBounds('k', text, () => Promise.resolve(), 8);
    expect(list).toEqual(before);
    return bounds;
  }

  /** Each bound is at its bracket or comma, and the text between two is that element. */
  function expectBounds(text: string, bounds: Int32Array, list: readonly string[]) {
    // A list has one bound more than entries: the opening bracket, then the comma or closing
    // bracket that ends each entry. For `["a","b"]` they are 0, 4 and 8. An emptied list has just
    // the first.
    expect(bounds).toHaveLength(list.length + 1);
    expect(text[bounds[0] as number]).toBe('[');
    list.forEach((item, i) => {
      const end = bounds[i + 1] as number;
      expect(text[end]).toBe(i === list.length - 1 ? ']' : ',');
      // The piece between two bounds may include gaps around the entry, which `JSON.parse` skips.
      expect(JSON.parse(text.slice((bounds[i] as number) + 1, end))).toBe(item);
    });
  }

  it.each([
    ['an add', [a, b, c, d, 'e', '\u2028\ud800']],
    ['a removal of the first entry', [b, c, d]],
    ['a removal in the middle', [a, c, d]],
    ['a removal of the last entry', [a, b, c]],
    ['two removals and an add', [b, d, 'e']],
    ['a change of an entry', [a, 'B', c, d]],
    ['entries moved', [d, c, b, a]],
    ['an unchanged list', [...before]],
    ['an emptied list', []],
  ])('gives the text of the new list and where its entries lie after %s', async (_case, next) => {
    for (const text of [JSON.stringify(before), spaced]) {
      // Bounds are offsets into one exact text, so they are found anew for each spelling.
      const written = encodeChangedList(next, before, text, await boundsOf(text));
      expect(JSON.parse(written.text)).toEqual(next);
      expectBounds(written.text, written.bounds, next);
      // A compact text stays compact, as the whole list encoded again would be.
      if (text === JSON.stringify(before)) expect(written.text).toBe(JSON.stringify(next));
    }
  });

  it('copies the text of the entries it keeps, as an earlier build spelled it', async () => {
    const written = encodeChangedList([a, c, 'e'], before, spaced, await boundsOf(spaced));
    // The first entry keeps the spaces around it, and c keeps its written-out escape. The new
    // entry is encoded compactly, and the line break after the old closing bracket is gone.
    expect(written.text).toBe(' [ "{\\"a\\":1}" ,"\\u0063","e"]');
    // A second change finds its way by the bounds the first one gave.
    const again = encodeChangedList([c, 'e'], [a, c, 'e'], written.text, written.bounds);
    // Removing the first entry takes its gaps along, while the space before the opening bracket
    // stays.
    expect(again.text).toBe(' ["\\u0063","e"]');
    expectBounds(again.text, again.bounds, [c, 'e']);
  });

  // Encoding whole is the fallback when there is nothing to copy from. It loses the stored
  // spelling but gives the right list, as the spaced text without bounds shows.
  it('encodes the list whole when there was no list, or its bounds are not known', () => {
    expect(encodeChangedList(['a'], [], null).text).toBe('["a"]');
    expect(encodeChangedList(['a'], [], '[]').text).toBe('["a"]');
    expect(encodeChangedList(['a'], [], '{"not":"a list"}').text).toBe('["a"]');
    expect(encodeChangedList([a, 'e'], before, spaced).text).toBe(JSON.stringify([a, 'e']));
    // Bounds of another version of the list are not used.
    expect(encodeChangedList([a], before, spaced, Int32Array.of(1, 5)).text).toBe(
      JSON.stringify([a]),
    );
  });

  it('writes a change of a long list from its stored text, the kept entries as they were', async () => {
    const long = Array.from({ length: 3000 }, (_, i) => `entry ${i}`);
    // Puts each entry on its own line after one space, with a space at both ends, so copied text
    // can be told from text encoded again.
    const stored = ` ${JSON.stringify(long, null, 1)} `;
    const backend = new FakePreferencesBackend({ k: stored });
    const store = new PreferencesStore(backend);
    await store.updateStringList('k', (current) => ({ list: [...current, 'new'], result: 0 }));
    const added = backend.raw('k') ?? '';
    // Everything before the old closing bracket, down to the last line break, must be unchanged;
    // the new entry follows it.
    expect(added.startsWith(stored.trimEnd().slice(0, -1))).toBe(true);
    expect(JSON.parse(added)).toEqual([...long, 'new']);

    await store.updateStringList('k', (current) => ({
      list: current.filter((item) => item !== 'entry 1' && item !== 'entry 2999'),
      result: 0,
    }));
    const removed = backend.raw('k') ?? '';
    // With 'entry 1' and 'entry 2999' gone, the list is entry 0, entries 2 to 2998 and the entry
    // added before.
    expect(JSON.parse(removed)).toEqual([long[0], ...long.slice(2, -1), 'new']);
    // The kept entries keep the spaced form they were stored in.
    expect(removed).toContain('\n "entry 0",\n "entry 2",\n "entry 3"');
    // Reads the edited text through a store with empty memory, so the text itself has to be a
    // valid list.
    expect(await new PreferencesStore(backend).getStringList('k')).toEqual(JSON.parse(removed));
  });
});

describe('PreferencesStore texts and removal', () => {
  it('stores a text as it is and reads a list key back as its JSON text', async () => {
    const backend = new FakePreferencesBackend({ list: '["a"]' });
    const store = new PreferencesStore(backend);
    await store.setString('ratePrompt.launchCount', '3');
    expect(backend.raw('ratePrompt.launchCount')).toBe('3');
    expect(await store.getString('ratePrompt.launchCount')).toBe('3');
    // A list is kept as text like anything else, so a text read of its key gives the JSON and not
    // the entries.
    expect(await store.getString('list')).toBe('["a"]');
    expect(await store.getString('absent')).toBeNull();
  });

  it('removes a key and waits for the device', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    const store = new PreferencesStore(backend);
    // Loads the list into memory first, so the removal has to clear memory as well as the device.
    await store.getStringList('k');
    await store.remove('k');
    expect(backend.raw('k')).toBeUndefined();
    expect(await store.getStringList('k')).toBeNull();
  });

  it('rejects a removal the device refuses', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    backend.failWrites = true;
    // A refused removal reaches the caller, unlike a refused `setStringList`, which is only
    // logged.
    await expect(new PreferencesStore(backend).remove('k')).rejects.toThrow('Storage refused');
  });
});

describe('PreferencesStore with another window on the device', () => {
  it('reads a key again once the other window wrote it, and tells its listeners', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    const here = new PreferencesStore(backend);
    // Has its own memory but shares the device, so `here` can learn of its writes only through the
    // device.
    const there = new PreferencesStore(backend.anotherWindow());
    const heard: (string | null)[] = [];
    here.subscribe((key) => heard.push(key));
    expect(await here.getStringList('k')).toEqual(['a']);
    await there.commitStringList('k', ['b']);
    // Exactly one call: the read in this window tells the listeners nothing, and the other
    // window's write tells them once.
    expect(heard).toEqual(['k']);
    expect(await here.getStringList('k')).toEqual(['b']);
  });

  it('leaves memory as it was when a committed write is refused', async () => {
    const backend = new FakePreferencesBackend({ k: '["a"]' });
    const store = new PreferencesStore(backend);
    backend.failWrites = true;
    // A commit counts only once the device has taken it. `setStringList` would keep ['b'] in
    // memory here, whereas `commitStringList` and `updateStringList` reject and leave ['a'] in
    // place.
    await expect(store.commitStringList('k', ['b'])).rejects.toThrow('Quota');
    await expect(
      store.updateStringList('k', (list) => ({ list: [...list, 'c'], result: 0 })),
    ).rejects.toThrow('Quota');
    expect(await store.getStringList('k')).toEqual(['a']);
  });
});
