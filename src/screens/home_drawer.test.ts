import { describe, expect, it } from 'vitest';
import { drawerLayout, type DrawerItem } from './home_drawer';

const outline = (items: DrawerItem[]) =>
  items.map((item) => (item.kind === 'divider' ? '—' : item.id));

describe('drawer layout', () => {
  it.each([
    ['both game links', 'https://g', 'https://q', ['—', 'games', 'quiz', '—', 'mobileApp', '—']],
    ['only the game link', 'https://g', '', ['—', 'games', '—', 'mobileApp', '—']],
    ['only the quiz link', '', 'https://q', ['—', 'quiz', '—', 'mobileApp', '—']],
    ['neither: one divider above "Mobile App", not two', '', '', ['—', 'mobileApp', '—']],
  ])('with %s', (_case, gameUrl, homeCustomUrl, tail) => {
    expect(outline(drawerLayout(gameUrl, homeCustomUrl))).toEqual([
      'about',
      'feedback',
      'invite',
      'rate',
      'backup',
      ...tail,
    ]);
  });
});
