/*
 * Runs `paintMapPreview` on a fake context that logs its calls as strings, then compares the whole
 * log, so coordinates, colours and drawing order are checked together.
 */
import { MAP_PREVIEW_COLORS } from '@vantri/core';
import { describe, expect, it } from 'vitest';
import { paintMapPreview } from './map_preview_painter';

/** Records every drawing call with the colour in force at that moment. */
function recorder() {
  const calls: string[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    fillRect(x: number, y: number, w: number, h: number) {
      // Rounding to two decimals hides floating-point tails, as 0.55 * 100 gives
      // 55.00000000000001, and the unary plus turns "55.00" back into 55.
      calls.push(`fill ${this.fillStyle} ${[x, y, w, h].map((n) => +n.toFixed(2)).join(',')}`);
    },
    // Not logged, so the expected list goes straight from the fills to the first move.
    beginPath() {},
    moveTo(x: number, y: number) {
      calls.push(`move ${x},${y}`);
    },
    lineTo(x: number, y: number) {
      calls.push(`line ${x},${y}`);
    },
    stroke() {
      calls.push(`stroke ${this.strokeStyle} ${this.lineWidth}`);
    },
  };
  return { ctx, calls };
}

describe('paintMapPreview', () => {
  it('paints the satellite sample: background, two blocks, two 3 px roads', () => {
    const { ctx, calls } = recorder();
    paintMapPreview(ctx, 100, 200, MAP_PREVIEW_COLORS.satellite);
    expect(calls).toEqual([
      'fill #2D3B2A 0,0,100,200',
      'fill #3D4F3A 10,20,30,50',
      'fill #3D4F3A 55,100,30,60',
      'move 0,90',
      'line 100,90',
      'move 45,0',
      'line 45,200',
      'stroke #4A5A47 3',
    ]);
  });
});
