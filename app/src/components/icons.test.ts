import { readFileSync } from 'node:fs';

import glyphs from './icon_glyphs.json';

const familyMap = (family: string): Record<string, number> =>
  JSON.parse(
    readFileSync(
      require.resolve(
        `@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/${family}.json`,
      ),
      'utf8',
    ),
  ) as Record<string, number>;

describe('the icons the app draws', () => {
  it.each(Object.keys(glyphs))(
    'draw each %s glyph with the code point of the family font',
    (family) => {
      const theirs = familyMap(family);
      const ours = glyphs[family as keyof typeof glyphs] as Record<string, number>;
      const wrong = Object.entries(ours).filter(([name, code]) => theirs[name] !== code);
      expect(wrong).toEqual([]);
    },
  );
});
