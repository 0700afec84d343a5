/*
 * Paints a tiny map sample from a palette. `paintMapPreview` works in fractions of the width and
 * height it is given, and the component's effect sizes the canvas for the screen's pixel density
 * before calling it, again when the palette or size changes.
 */
import type { MapPreviewColors } from '@vantri/core';
import { useEffect, useRef } from 'react';

type PreviewContext = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
>;

/** Background, two blocks, then a horizontal and a vertical road crossing them. */
export function paintMapPreview(ctx: PreviewContext, w: number, h: number, colors: MapPreviewColors): void {
  ctx.fillStyle = colors.background;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = colors.block;
  ctx.fillRect(0.1 * w, 0.1 * h, 0.3 * w, 0.25 * h);
  ctx.fillRect(0.55 * w, 0.5 * h, 0.3 * w, 0.3 * h);
  ctx.strokeStyle = colors.road;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(0, 0.45 * h);
  ctx.lineTo(w, 0.45 * h);
  // A second move starts a separate segment, so one stroke draws both roads without joining them.
  ctx.moveTo(0.45 * w, 0);
  ctx.lineTo(0.45 * w, h);
  ctx.stroke();
}

/** The small painted style sample of the settings screen. */
export function MapPreviewPainter({
  colors,
  size = 40,
  className,
}: {
  colors: MapPreviewColors;
  size?: number;
  className?: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext('2d');
    if (!element || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(size * ratio);
    element.height = Math.round(size * ratio);
    // Setting `width` or `height` resets the context, so the scale comes after them. At size 40
    // and ratio 2 the bitmap is 80 px wide while painting still uses 0 to 40.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintMapPreview(ctx, size, size, colors);
  }, [colors, size]);
  return (
    <canvas ref={canvas} className={className} style={{ width: size, height: size }} aria-hidden="true" />
  );
}
