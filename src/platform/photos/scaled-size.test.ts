import { describe, expect, it } from 'vitest';
import { scaledSize } from './scaled-size';

describe('scaledSize', () => {
  it.each([
    { case: 'a wide picture to the width', size: [4000, 3000], target: 400, out: [400, 300] },
    { case: 'an upright picture to the width', size: [600, 800], target: 400, out: [400, 533] },
    { case: 'a narrower picture keeps its size', size: [320, 240], target: 400, out: [320, 240] },
    { case: 'exactly the width', size: [400, 900], target: 400, out: [400, 900] },
    {
      case: 'no target width: its own size',
      size: [4000, 3000],
      target: undefined,
      out: [4000, 3000],
    },
    { case: 'a strip never gets 0 high', size: [10000, 2], target: 400, out: [400, 1] },
  ])('$case', ({ size, target, out }) => {
    expect(scaledSize({ width: size[0], height: size[1] }, target)).toEqual({
      width: out[0],
      height: out[1],
    });
  });
});
