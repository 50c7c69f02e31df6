import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { posterArt, posterSvg } from './posters';

const posterDir = resolve(__dirname, '../../public/posters');

type Catalogue = typeof import('../../ui/watching/catalogue/index');

/** Every title record of the catalogue with its poster address. */
function titles(c: Catalogue): { id: string; poster: string }[] {
  return [...c.movieTable, ...c.cartoonTable, ...c.cartoonSeriesTable, ...c.adultSeriesTable].map((t) => ({
    id: t.id,
    poster: t.poster ?? '',
  }));
}

/** The catalogue as a build with that media store base ('' = none) sees it. */
async function loadCatalogue(mediaBase: string): Promise<Catalogue> {
  vi.resetModules();
  vi.doMock('../../ui/core/config', async (importOriginal) => ({
    ...(await importOriginal<typeof import('../../ui/core/config')>()),
    mediaStoreBaseUrl: mediaBase.replace(/\/+$/, ''),
  }));
  return import('../../ui/watching/catalogue/index');
}

afterEach(() => {
  vi.doUnmock('../../ui/core/config');
});

describe('shipped posters', () => {
  it('the files on disk are exactly what the tool draws, and nothing else lies there', () => {
    const onDisk = readdirSync(posterDir).filter((f) => f.endsWith('.svg')).sort();
    expect(onDisk).toEqual(posterArt.map((a) => `${a.stem}.svg`).sort());
    for (const art of posterArt) {
      expect(readFileSync(join(posterDir, `${art.stem}.svg`), 'utf8'), art.stem).toBe(posterSvg(art));
    }
  });

  it('escapes markup in the texts', () => {
    const svg = posterSvg({ stem: 'x', hue: 10, lines: ['A & B'], size: 40, original: '<Tom & "Jerry">', note: '1' });
    expect(svg).toContain('A &amp; B');
    expect(svg).toContain('&lt;Tom &amp; &quot;Jerry&quot;&gt;');
  });

  it('without a media store every title of the catalogue shows one of our posters', async () => {
    const c = await loadCatalogue('');
    const stems = new Set(posterArt.map((a) => a.stem));
    const list = titles(c);
    expect(list).toHaveLength(12 + 2 + 5 + 2);
    for (const t of list) {
      const m = /^posters\/(.+)\.svg$/.exec(t.poster);
      expect(m, `${t.id}: ${t.poster}`).not.toBeNull();
      expect(stems.has(m![1]), t.id).toBe(true);
    }
    // the animated films carry the pictures of their films
    expect(c.cartoonTable.map((t) => t.poster)).toEqual(
      c.movieTable.filter((m) => c.cartoonTable.some((t) => t.id === m.id)).map((m) => m.poster),
    );
  });

  it('with a media store its posters win, and the shipped ones stay for films 3 to 12', async () => {
    const c = await loadCatalogue('https://media.example/store/');
    const byId = new Map(titles(c).map((t) => [t.id, t.poster]));
    expect(byId.get('movie-the-lion-king')).toBe('https://media.example/store/posters/the-lion-king-1994.jpg');
    expect(byId.get('movie-howls-moving-castle')).toBe('https://media.example/store/posters/howls-moving-castle-2004.jpg');
    expect(byId.get('peppa-pig')).toBe('https://media.example/store/posters/peppa-pig.png');
    expect(byId.get('chernobyl-2019')).toBe('https://media.example/store/posters/chernobyl-2019.jpg');
    expect(byId.get('movie-leon')).toBe('posters/leon-poster.svg');
    const store = titles(c).filter((t) => t.poster.startsWith('https://media.example/store/posters/'));
    expect(store).toHaveLength(2 + 2 + 5 + 2);
  });
});
