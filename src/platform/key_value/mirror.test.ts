/*
 * Pins down when `MirroredContainer` may skip a put: only while the text loaded at the opening is
 * still known to be what storage holds. A fake disk records the puts and can fail whole batches,
 * so the tests compare what went out with what memory and disk hold afterwards. Any queued change
 * of a key, even one that fails later, ends the skipping for that key.
 */
import { describe, expect, test, vi } from 'vitest';
import type { JsonValue } from './index';
import { MirroredContainer, type ContainerStorage, type FlushOp } from './mirror';

/** A disk that applies a batch all or none, fails the batches it is told to, and counts the puts. */
function fakeDisk(entries: Record<string, JsonValue>) {
  // Held as JSON text, as the real storage does, because the skip compares texts: the value en is
  // kept with its quotes.
  const disk = new Map(Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]));
  const puts: string[] = [];
  let failNext = 0;
  const storage: ContainerStorage = {
    // A copy is needed: the container takes ownership of the loaded map and deletes from it as
    // keys change, which would otherwise empty the disk itself.
    load: () => Promise.resolve(new Map(disk)),
    apply: async (ops: readonly FlushOp[]) => {
      await Promise.resolve();
      // Checked before the first op, so a failing batch changes nothing and adds nothing to
      // `puts`.
      if (failNext > 0) {
        failNext -= 1;
        throw new Error('disk full');
      }
      for (const op of ops) {
        if (op.kind === 'put') {
          puts.push(op.key);
          disk.set(op.key, op.text);
        } else if (op.kind === 'delete') disk.delete(op.key);
        else disk.clear();
      }
    },
  };
  return {
    storage,
    puts,
    failNextBatch: () => {
      failNext += 1;
    },
    stored: () => Object.fromEntries([...disk].map(([key, text]) => [key, JSON.parse(text) as JsonValue])),
  };
}

async function openOn(disk: ReturnType<typeof fakeDisk>): Promise<MirroredContainer> {
  return new MirroredContainer('varnel', await disk.storage.load(), disk.storage);
}

function memory(box: MirroredContainer): Record<string, JsonValue> {
  // The assertion holds because `keys` and `read` look at the same map, with nothing running in
  // between.
  return Object.fromEntries(box.keys().map((key) => [key, box.read(key)!]));
}

describe('MirroredContainer: a value written again as stored', () => {
  test('is not put again, yet reads a copy of its own and its watchers hear it', async () => {
    const disk = fakeDisk({ setting: { currency: '$', gifts: [1, 2] }, lang: 'en' });
    const box = await openOn(disk);
    const heard = vi.fn();
    box.watch('setting', heard);
    const before = box.read('setting');
    const value = { currency: '$', gifts: [1, 2] };

    // The text equals the loaded one, so the promise resolves without queueing anything; memory
    // and watchers were already served before that comparison.
    await box.write('setting', value);
    await box.write('lang', 'en');
    expect(disk.puts).toEqual([]);
    expect(heard).toHaveBeenCalledWith({ currency: '$', gifts: [1, 2] });
    const after = box.read('setting');
    expect(after).not.toBe(before);
    value.gifts.push(3);
    expect(after).toEqual({ currency: '$', gifts: [1, 2] });

    // Key order counts in the text: the same fields in another order are stored as given.
    await box.write('setting', { gifts: [1, 2], currency: '$' });
    expect(disk.puts).toEqual(['setting']);
  });

  // Each sequence ends with a write of the value the disk held at the start; the disk must end up
  // holding what memory holds, whatever happened to the change before.
  test.each<[string, (box: MirroredContainer, disk: ReturnType<typeof fakeDisk>) => Promise<void>]>([
    [
      'while a change of the key is pending',
      async (box) => {
        // Queueing this change forgets the loaded text at once, not when it lands. Otherwise the
        // following "en" would be skipped and the disk would end on "ar".
        void box.write('lang', 'ar');
      },
    ],
    [
      'after a change of the key has landed',
      async (box) => {
        await box.write('lang', 'ar');
      },
    ],
    [
      'after the key was removed',
      async (box) => {
        await box.remove('lang');
      },
    ],
    [
      'while an erase is pending',
      async (box) => {
        // An erase forgets every loaded text, so the write after it is queued behind the clear and
        // survives it.
        void box.erase();
      },
    ],
    [
      'after an erase',
      async (box) => {
        await box.erase();
      },
    ],
  ])('goes out %s', async (_, before) => {
    const disk = fakeDisk({ lang: 'en', user: { id: 7 } });
    const box = await openOn(disk);
    await before(box, disk);
    await box.write('lang', 'en');
    await box.flush();
    // `user` is compared too, so an erase must have removed it from both sides.
    expect(disk.stored()).toEqual(memory(box));
    expect(disk.stored()['lang']).toBe('en');
  });

  test('a value whose write failed is written again, and the one stored before it too', async () => {
    const disk = fakeDisk({ lang: 'en' });
    const box = await openOn(disk);
    disk.failNextBatch();
    await expect(box.write('lang', 'ar')).rejects.toThrow('disk full');
    expect(disk.stored()).toEqual({ lang: 'en' });

    // Memory already holds "ar" from the failed write, but the disk does not. The loaded text was
    // dropped when that write was queued, so this one goes out.
    await box.write('lang', 'ar');
    expect(disk.stored()).toEqual({ lang: 'ar' });
    // The same text as at the opening, yet no longer known as stored, so it is put again.
    await box.write('lang', 'en');
    expect(disk.stored()).toEqual({ lang: 'en' });

    disk.failNextBatch();
    await expect(box.erase()).rejects.toThrow('disk full');
    await box.write('lang', 'en');
    // The retried "ar", then "en", then "en" after the failed erase; the two failed batches count
    // for nothing.
    expect(disk.puts).toEqual(['lang', 'lang', 'lang']);
  });
});
