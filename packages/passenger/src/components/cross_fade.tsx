import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import './cross_fade.css';

interface Layer {
  key: string;
  node: ReactNode;
}

/** Fades the old content out and the new one in (400 ms) whenever `contentKey` changes. */
export function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const last = useRef<Layer>({ key: contentKey, node: children });
  const [leaving, setLeaving] = useState<Layer | null>(null);

  // Before paint, so the old content never blinks out between the two layers.
  useLayoutEffect(() => {
    if (last.current.key !== contentKey) setLeaving(last.current);
    last.current = { key: contentKey, node: children };
  }, [contentKey, children]);

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLeaving(null), 400);
    return () => clearTimeout(timer);
  }, [leaving]);

  return (
    <div className="cross-fade">
      {leaving ? (
        <div
          key={`out-${leaving.key}`}
          className="cross-fade__layer cross-fade__layer--out"
          aria-hidden
          inert
        >
          {leaving.node}
        </div>
      ) : null}
      <div key={`in-${contentKey}`} className="cross-fade__layer cross-fade__layer--in">
        {children}
      </div>
    </div>
  );
}
