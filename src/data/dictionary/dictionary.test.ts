import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadDictionaryModule } from './index';

describe('offline dictionary data', () => {
  it('is one flat object of well-formed keys and non-empty trimmed glosses', async () => {
    const text = readFileSync(join(__dirname, 'dict-external.json'), 'utf8');
    const map = JSON.parse(text) as Record<string, unknown>;
    expect(typeof map === 'object' && !Array.isArray(map)).toBe(true);
    const keys = Object.keys(map);
    expect(keys.length).toBeGreaterThan(300);
    for (const key of keys) {
      expect(key).toMatch(/^[a-z](?:[a-z./-]*[a-z])?$/);
      expect(key.length).toBeLessThanOrEqual(45);
      const gloss = map[key];
      expect(typeof gloss).toBe('string');
      expect((gloss as string).length).toBeGreaterThan(0);
      expect(gloss).toBe((gloss as string).trim());
      expect(gloss).not.toMatch(/[\r\n]/);
    }
    const mod = await loadDictionaryModule();
    expect(mod.default.hello).toBe('привет, здравствуйте');
  });
});
