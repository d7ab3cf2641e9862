/*
 * Holds the picture names against the files `fileNameOf` gives, the light folder on disk and the
 * table `ImageSet()` returns. A picture added or dropped has to agree in all of them, and it
 * changes the expected count of 96.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { fileNameOf, imageNames, type ImageName } from './ImageSet';

const lightDir = path.join(__dirname, '../../images/light');

/** The naming rule read the other way: hyphen-separated words joined in camel case. */
const camelCaseOf = (file: string) =>
  path.basename(file, '.png').replace(/-(.)/g, (_, letter: string) => letter.toUpperCase());

/**
 * Names the camel-case rule cannot give back: 'share-qq.png' would read as `shareQq`, not
 * `shareQQ`. Being listed here also exempts a name from the rule test below.
 */
const irregular: [ImageName, string][] = [
  ['iconLogon', 'icon-logo.png'],
  ['shareQQ', 'share-qq.png'],
  ['alipayLogo', 'alipay.png'],
  ['wechatpayLogo', 'wechatpay.png'],
];

describe('image set names and files', () => {
  it('has 96 distinct names', () => {
    expect(new Set(imageNames).size).toBe(96);
    // The Set's size alone would let a repeated name through beside 96 distinct ones.
    expect(imageNames).toHaveLength(96);
  });

  it.each(irregular)('keeps the irregular file of %s: %s', (name, file) => {
    expect(fileNameOf(name)).toBe(file);
  });

  it('names every other picture by its file in camel case', () => {
    expect(fileNameOf('iconCollectHeaderLightAct')).toBe('icon-collect-header-light-act.png');
    const regular = imageNames.filter((name) => !irregular.some(([odd]) => odd === name));
    expect(regular.filter((name) => camelCaseOf(fileNameOf(name)) !== name)).toEqual([]);
  });

  it('has exactly one picture in the light folder for each name, at 1x, 2x and 3x', () => {
    const onDisk = readdirSync(lightDir).filter((file) => file.endsWith('.png'));
    // Three files a name, so 96 names expect 288; a stray file fails the comparison just as a
    // missing one does.
    const expected = imageNames.flatMap((name) => {
      const base = path.basename(fileNameOf(name), '.png');
      return [`${base}.png`, `${base}@2x.png`, `${base}@3x.png`];
    });
    expect([...onDisk].sort()).toEqual([...expected].sort());
  });

  it('gives each name its own file', () => {
    // The isolated registry makes `ImageSet` load afresh, with these mocks instead of the
    // pictures. `doMock` is not hoisted, so it can use the loop's values, but it has to run before
    // the `require`. Each mock carries its file name, which shows where a table entry came from.
    jest.isolateModules(() => {
      for (const name of imageNames) {
        const file = fileNameOf(name);
        jest.doMock(path.join(lightDir, file), () => ({ file }));
      }
      const { ImageSet } = require('./ImageSet') as typeof import('./ImageSet');
      const table = ImageSet();
      expect(Object.keys(table).sort()).toEqual([...imageNames].sort());
      const misfiled = imageNames.filter(
        (name) => (table[name] as unknown as { file: string }).file !== fileNameOf(name),
      );
      expect(misfiled).toEqual([]);
    });
  });
});
