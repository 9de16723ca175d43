/*
 * Tests reading an image map into a VorlaneImage and writing it back. Reading strips "Align" from
 * the keys and unwraps floating-point numbers; writing does the reverse, and the last test joins
 * the two directions.
 */
import { WrongTypeError } from '../core/document_read_error';
import { Double, type DocMap } from '../core/document_values';
import { VorlaneImage } from './vorlane_image';

/**
 * Coordinates must be Double values; a bare number is treated as an integer and refused.
 */
const d = (value: number) => new Double(value);

describe('VorlaneImage.getParsedImage', () => {
  // The suffix match is case-sensitive, so "gridalign" is skipped. Its integer coordinates would
  // throw if it were read, which makes it a check as well as a decoy.
  it('reads the path and the alignments in map order, names without "Align"', () => {
    const image = VorlaneImage.getParsedImage({
      detailAlign: { x: d(0), y: d(-1) },
      path: 'gs://bucket/bg.png',
      gridAlign: { x: d(0.5), y: d(0.25) },
      gridalign: { x: 1, y: 1 },
      caption: 'ignored',
    });
    expect(image.path).toBe('gs://bucket/bg.png');
    expect([...image.alignments.entries()]).toEqual([
      ['detail', { x: 0, y: -1 }],
      ['grid', { x: 0.5, y: 0.25 }],
    ]);
  });

  // The key qualifies by its ending, but then both occurrences go: "fooAlignBarAlign" becomes
  // "fooBar", not "fooAlignBar".
  it('removes every occurrence of "Align" from the name', () => {
    const image = VorlaneImage.getParsedImage({ fooAlignBarAlign: { x: d(0), y: d(0) } });
    expect([...image.alignments.keys()]).toEqual(['fooBar']);
  });

  it('accepts a map without path or alignments', () => {
    const image = VorlaneImage.getParsedImage({});
    expect(image.path).toBeUndefined();
    expect(image.alignments.size).toBe(0);
  });

  // The second argument, "img", becomes the prefix of each reported path, followed by the key as
  // stored, suffix included.
  it.each<[string, DocMap, string]>([
    [
      'an integer x',
      { gridAlign: { x: 0, y: d(0) } },
      '"img.gridAlign.x" must be a floating-point',
    ],
    ['an integer y', { gridAlign: { x: d(0), y: 1 } }, '"img.gridAlign.y"'],
    ['a missing y', { gridAlign: { x: d(0) } }, '"img.gridAlign.y" must be a floating-point'],
    ['a null x', { gridAlign: { x: null, y: d(0) } }, '"img.gridAlign.x"'],
    [
      'an alignment that is not a map',
      { gridAlign: [d(0), d(0)] },
      '"img.gridAlign" must be a map',
    ],
    ['a path that is not text', { path: 7 }, '"img.path" must be text'],
  ])('fails on %s', (_label, map, message) => {
    const read = () => VorlaneImage.getParsedImage(map, 'img');
    expect(read).toThrow(WrongTypeError);
    expect(read).toThrow(message);
  });
});

describe('VorlaneImage.toJson', () => {
  it('writes the path and each alignment under its name plus "Align" as floating-point', () => {
    const json = new VorlaneImage('gs://b/p.png', new Map([['grid', { x: 0, y: -0.5 }]])).toJson();
    expect(Object.keys(json)).toEqual(['path', 'gridAlign']);
    expect(json.path).toBe('gs://b/p.png');
    expect(json.gridAlign).toEqual({ x: new Double(0), y: new Double(-0.5) });
    // Checks the class explicitly, since a plain number here would be refused as an integer on the
    // next read.
    expect((json.gridAlign as DocMap).x).toBeInstanceOf(Double);
  });

  it('reads back what it writes', () => {
    const image = new VorlaneImage(
      'gs://b/q.png',
      new Map([
        ['grid', { x: 1, y: 0 }],
        ['detail', { x: -0.25, y: 0.75 }],
      ]),
    );
    const again = VorlaneImage.getParsedImage(image.toJson());
    expect(again.path).toBe(image.path);
    // Spreading the maps into arrays makes the comparison cover the order of alignments as well as
    // their values.
    expect([...again.alignments]).toEqual([...image.alignments]);
  });
});
