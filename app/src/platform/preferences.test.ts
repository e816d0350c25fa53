import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferences, readText, type PreferenceStorage } from './preferences';
import { until } from '../test/until';

function memory(): PreferenceStorage & { text: string | null; writes: number } {
  const store = {
    text: null as string | null,
    writes: 0,
    read: () => store.text,
    write: (next: string) => {
      store.text = next;
      store.writes++;
    },
  };
  return store;
}

describe('SharedPreferences', () => {
  let storage: ReturnType<typeof memory>;
  beforeEach(() => {
    storage = memory();
    SharedPreferences.setStorage(storage);
  });

  it('returns one instance, loaded once', async () => {
    const [a, b] = await Promise.all([
      SharedPreferences.getInstance(),
      SharedPreferences.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(await SharedPreferences.getInstance()).toBe(a);
  });

  it.each([
    [
      'flag',
      (p: SharedPreferences) => p.setBool('k', true),
      (p: SharedPreferences) => p.getBool('k'),
      true,
    ],
    [
      'integer',
      (p: SharedPreferences) => p.setInt('k', 3),
      (p: SharedPreferences) => p.getInt('k'),
      3,
    ],
    [
      'double',
      (p: SharedPreferences) => p.setDouble('k', 12.5),
      (p: SharedPreferences) => p.getDouble('k'),
      12.5,
    ],
    [
      'whole double',
      (p: SharedPreferences) => p.setDouble('k', 20),
      (p: SharedPreferences) => p.getDouble('k'),
      20,
    ],
    [
      'text',
      (p: SharedPreferences) => p.setString('k', ' '),
      (p: SharedPreferences) => p.getString('k'),
      ' ',
    ],
  ])('a %s is read back at once, before it reaches storage', async (_kind, write, read, value) => {
    const prefs = await SharedPreferences.getInstance();
    void write(prefs);
    expect(read(prefs)).toBe(value);
    expect(storage.writes).toBe(0);
    await until(() => expect(storage.writes).toBe(1));

    SharedPreferences.setStorage(storage);
    expect(read(await SharedPreferences.getInstance())).toBe(value);
  });

  it('reads an absent key as null, and as the text "null" through readText', async () => {
    const prefs = await SharedPreferences.getInstance();
    expect(prefs.getBool('none')).toBeNull();
    expect(prefs.getInt('none')).toBeNull();
    expect(prefs.getString('none')).toBeNull();
    expect(readText(prefs, 'none')).toBe('null');
    expect(prefs.containsKey('none')).toBe(false);
  });

  it.each([
    ['a text as a flag', { k: 'true' }, (p: SharedPreferences) => p.getBool('k')],
    ['a flag as a text', { k: true }, (p: SharedPreferences) => p.getString('k')],
    ['an integer as a double', { k: 3 }, (p: SharedPreferences) => p.getDouble('k')],
    ['a double as an integer', { k: 2.5 }, (p: SharedPreferences) => p.getInt('k')],
    ['an integer as a text', { k: 3 }, (p: SharedPreferences) => p.getString('k')],
  ])('fails reading %s', async (_case, values, read) => {
    SharedPreferences.setMockInitialValues(values);
    const prefs = await SharedPreferences.getInstance();
    expect(() => read(prefs)).toThrow(TypeError);
  });

  it('writes a burst of changes to storage once', async () => {
    const prefs = await SharedPreferences.getInstance();
    void prefs.setString('a', '1');
    void prefs.setString('b', '2');
    const done = prefs.remove('a');
    expect(await done).toBe(true);
    expect(storage.writes).toBe(1);
    expect(JSON.parse(storage.text!)).toEqual({ b: { kind: 'string', value: '2' } });
  });

  it('clears every key, and later writes land after the clearing', async () => {
    SharedPreferences.setMockInitialValues({ cityid: '0', firstTimeOpen: false, itemCount: 2 });
    const prefs = await SharedPreferences.getInstance();
    void prefs.clear();
    void prefs.setString('name', ' ');
    void prefs.setBool('isLogin', false);
    expect([...prefs.getKeys()].sort()).toEqual(['isLogin', 'name']);
    expect(prefs.containsKey('firstTimeOpen')).toBe(false);
  });

  it('keeps the values of this run when storage refuses the write', async () => {
    SharedPreferences.setStorage({
      read: () => null,
      write: () => {
        throw new Error('quota');
      },
    });
    const prefs = await SharedPreferences.getInstance();
    expect(await prefs.setInt('itemCount', 4)).toBe(false);
    expect(prefs.getInt('itemCount')).toBe(4);
  });

  describe('a stored record it cannot read', () => {
    const unreadable: Array<[string, () => string | null]> = [
      ['text that is not JSON', () => '{"isLogin": {"kind": "bool", "val'],
      ['JSON that is not a record', () => '[1, 2]'],
      [
        'a storage that refuses the read',
        () => {
          throw new DOMException('denied', 'SecurityError');
        },
      ],
    ];

    it.each(unreadable)(
      'reads %s as an empty store, logs it, and replaces it on the next write',
      async (_name, read) => {
        const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
        const written: string[] = [];
        SharedPreferences.setStorage({ read, write: (text) => written.push(text) });
        const prefs = await SharedPreferences.getInstance();
        expect(prefs.getKeys().size).toBe(0);
        expect(prefs.getBool('firstTimeOpen')).toBeNull();
        expect(logged).toHaveBeenCalledOnce();
        expect(await prefs.setString('cityid', '0')).toBe(true);
        expect(JSON.parse(written.at(-1)!)).toEqual({ cityid: { kind: 'string', value: '0' } });
        logged.mockRestore();
      },
    );

    it('drops entries whose value is not of their kind and keeps the others', async () => {
      storage.text = JSON.stringify({
        itemCount: { kind: 'int', value: 1.5 },
        isLogin: { kind: 'bool', value: 'true' },
        lat: { kind: 'double', value: 12.97 },
        city: { kind: 'string', value: 'Mysuru' },
      });
      const prefs = await SharedPreferences.getInstance();
      expect([...prefs.getKeys()].sort()).toEqual(['city', 'lat']);
      expect(prefs.getInt('itemCount')).toBeNull();
    });
  });
});
