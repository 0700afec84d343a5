import './glyph.css';

// ion-icon draws each icon through a component of its own that parses the SVG into a shadow root;
// on the first screen of a slow phone that is time the passenger waits. Outline icons take their
// stroke from ion-icon's stylesheet, so the mask's SVG carries those rules itself.
const STROKE_RULES =
  '<style>.ionicon{stroke:#000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';
const masks = new Map<string, string>();

/** The CSS mask of an Ionicons icon (its `data:image/svg+xml` value). */
export function glyphMask(icon: string): string {
  let mask = masks.get(icon);
  if (mask === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const withRules = svg.replace(/^(<svg[^>]*>)/, `$1${STROKE_RULES}`);
    mask = `url("data:image/svg+xml,${encodeURIComponent(withRules)}")`;
    masks.set(icon, mask);
  }
  return mask;
}

/**
 * An Ionicons icon painted in the text colour through a CSS mask: 1em square, decorative unless it
 * has a `label`.
 */
export function Glyph({
  icon,
  className,
  slot,
  label,
}: {
  icon: string;
  className?: string;
  slot?: string;
  label?: string;
}) {
  const mask = glyphMask(icon);
  // An <i> of its own kind, as ion-icon was: Ionic spaces slotted elements by type (`:last-of-type`).
  return (
    <i
      className={className ? `glyph ${className}` : 'glyph'}
      slot={slot}
      style={{ maskImage: mask, WebkitMaskImage: mask }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
