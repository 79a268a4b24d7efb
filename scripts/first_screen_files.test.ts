import { gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gzipBytesOf } from './first_screen_files';

const chunk = (names: string[]): string =>
  `const routes = [${names.map((name) => `() => import("./${name}")`).join(', ')}];\n`.repeat(3);

describe('gzipBytesOf', () => {
  it('counts a renamed chunk as the same size, and a file grown by a byte as larger', () => {
    // The first hashes repeat the names around them, so they compress better than the new ones.
    const before = chunk(['dashboard_road-dashboar.js', 'dashboard_side-dashboar.js', 'theme-dashboar.css']);
    const renamed = chunk(['dashboard_road-Qw3_pZ-k.js', 'dashboard_side-0aZ9yYx8.js', 'theme-Zz_-11aa.css']);
    expect(gzipSync(before).length).not.toBe(gzipSync(renamed).length);
    expect(gzipBytesOf(renamed)).toBe(gzipBytesOf(before));
    expect(gzipBytesOf(`${before}x`)).toBeGreaterThan(gzipBytesOf(before));
  });

  it('leaves names that carry no hash as they are', () => {
    const text = 'import("./lucide-react.js"); fetch("/api/user-profile.json"); "a-1234567.js"';
    expect(gzipBytesOf(text)).toBe(gzipSync(text).length);
  });
});
