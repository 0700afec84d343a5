/*
 * Checks the mask string that `glyphMask` builds by decoding it back to SVG text, then renders
 * `Glyph` with and without a label to see how each appears to assistive technology.
 */
import { render, screen } from '@testing-library/react';
import { checkmarkCircle, globeOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Glyph, glyphMask } from './glyph';

const svgOf = (mask: string) => decodeURIComponent(/^url\("data:image\/svg\+xml,(.*)"\)$/.exec(mask)![1]);

describe('Glyph', () => {
  it('carries the stroke rules outline icons need, inside the icon, and encodes the SVG for CSS', () => {
    const mask = glyphMask(globeOutline);
    expect(svgOf(mask)).toContain('<style>');
    // The slice drops `url("` and `")`, leaving the data URI. A raw `"` there would end the CSS
    // string early and a raw `#` would start a URL fragment, so both must be percent-encoded.
    expect(mask.slice(5, -2)).not.toMatch(/[<>{}#"]/);
    const svg = svgOf(mask);
    expect(svg).toMatch(/^<svg [^>]*class='ionicon'><style>[^<]*\.ionicon-stroke-width\{stroke-width:32px\}/);
    expect(svg).toContain("class='ionicon-fill-none ionicon-stroke-width'");
    expect(svg.endsWith('</svg>')).toBe(true);
  });

  it('is hidden from assistive technology unless it has a label', () => {
    render(
      <>
        <Glyph icon={globeOutline} className="tile" />
        <Glyph icon={checkmarkCircle} slot="end" label="válido" />
      </>,
    );
    expect(screen.getAllByRole('img')).toEqual([screen.getByRole('img', { name: 'válido' })]);
    expect(screen.getByRole('img', { name: 'válido' })).toHaveAttribute('slot', 'end');
    expect(document.querySelector('.glyph.tile')).toHaveAttribute('aria-hidden', 'true');
  });
});
