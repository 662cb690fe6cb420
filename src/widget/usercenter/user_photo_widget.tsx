/*
 * Shows one remote picture and turns raw pointer events into a zoom factor and a closing tap.
 * Pointers that are down are kept in a map; the second to arrive fixes a starting distance and
 * scale, and later moves are measured against these. Only the scale is state, since the rest
 * changes without needing a redraw.
 */
import { useRef, useState } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { KitImage } from '../../view/kit_image';
import styles from './user_photo_widget.module.css';

export interface UserPhotoWidgetProps {
  url: string;
}

const minScale = 1;
const maxScale = 5;

function distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A user's picture full screen on black, pinched between its own size and five times it; a tap closes it. */
export function UserPhotoWidget({ url }: UserPhotoWidgetProps) {
  const [scale, setScale] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ start: number; scale: number } | null>(null);
  const moved = useRef(false);
  const points = () => [...pointers.current.values()];
  return (
    <div
      className={styles.page}
      data-testid="user-photo"
      data-scale={scale}
      onPointerDown={(e) => {
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // The first finger opens a new gesture, so the mark of an earlier pinch is wiped and a tap
        // can close the page again.
        if (pointers.current.size === 1) moved.current = false;
        if (pointers.current.size === 2) {
          const [a, b] = points();
          pinch.current = { start: distance(a, b), scale };
          moved.current = true;
        }
      }}
      onPointerMove={(e) => {
        // A mouse also sends moves with no button down; those belong to no gesture.
        if (!pointers.current.has(e.pointerId)) return;
        pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const p = pinch.current;
        // Two fingers reported at one point give a start of 0, which would be a division by zero
        // below.
        if (p && pointers.current.size >= 2 && p.start > 0) {
          const [a, b] = points();
          // Begun at scale 2 and 100 px, a distance of 150 px gives 3, and 400 px gives 8, held at
          // 5.
          setScale(Math.min(maxScale, Math.max(minScale, (p.scale * distance(a, b)) / p.start)));
        }
      }}
      onPointerUp={(e) => {
        pointers.current.delete(e.pointerId);
        if (pointers.current.size < 2) pinch.current = null;
        // a single tap closes the page; the end of a pinch does not
        if (pointers.current.size === 0 && !moved.current) NavigatorUtils.pop();
      }}
      onPointerCancel={(e) => {
        pointers.current.delete(e.pointerId);
        pinch.current = null;
      }}
    >
      <div className={styles.picture} style={{ transform: `scale(${scale})`, viewTransitionName: 'avatar' }}>
        {url && <KitImage address={url} source="remote" fit="contain" />}
      </div>
    </div>
  );
}
