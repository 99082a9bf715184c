import { type CSSProperties, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { t } from "@app_domain/i18n/translation";
import { assetPath } from "@v2_commonui/frame/frame_views";

/** How much smaller a page is drawn one page away from the centre (the centre page is enlarged by it). */
export const kCarouselEnlargeFactor = 0.3;
/** The part of a page's width a swipe must travel to turn the page. */
const kTurnFraction = 0.2;
/** How far a finger may move for its touch to count as a tap. */
const kTapSlopPx = 8;
/** How long a page turn slides (ms). */
export const kCarouselTurnMs = 300;

const sourceOf = (image: string) => (/^https?:\/\//.test(image) ? image : assetPath(image));

/**
 * The pages of the home carousel: one picture per page, starting at the
 * first, turned by swiping (no automatic paging), endless in both directions
 * (after the last picture comes the first again, before the first the last).
 * The centre page is drawn enlarged: a page shrinks by the enlarge factor as
 * it moves one page away from the centre. A tap reports the first position
 * of the tapped picture in the list; a single picture takes no touches.
 */
export function CarouselPages({ images, onTap }: { images: readonly string[]; onTap: (position: number) => void }) {
  const root = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  /** The finger's offset while it drags, in px. */
  const [drag, setDrag] = useState(0);
  /** A turn under way: the page it slides to (-1 the one before, 1 the one after). */
  const [turning, setTurning] = useState<-1 | 1 | null>(null);
  /** The page width the finger's offset is measured against. */
  const [width, setWidth] = useState(1);
  const gesture = useRef<{ x: number; width: number } | null>(null);
  /** The last touch moved beyond a tap. */
  const moved = useRef(false);
  const count = images.length;

  // A turn slides the track, then the track stands on the new page (the copies at its ends stand for the other end).
  useEffect(() => {
    if (turning === null) return;
    const done = setTimeout(() => {
      setIndex((i) => (i + turning + count) % count);
      setTurning(null);
      setDrag(0);
    }, kCarouselTurnMs);
    return () => clearTimeout(done);
  }, [turning, count]);

  if (count <= 1) {
    return (
      <div className="home-carousel is-still" role="region" aria-label={t("活动")}>
        {images.map((image) => (
          <div key={image} className="home-carousel__page">
            <img src={sourceOf(image)} alt="" className="home-carousel__image" draggable={false} />
          </div>
        ))}
      </div>
    );
  }

  // Where the track stands, in pages from the first copy: the page shown is at index + 1.
  const position = turning === null ? index + 1 - drag / width : index + 1 + turning;
  const pages = [images[count - 1]!, ...images, images[0]!];
  // Only a turn slides; a drag follows the finger, and the jump onto a copy's twin shows nothing.
  const transition = turning === null ? "none" : `transform ${kCarouselTurnMs}ms ease-out`;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (turning !== null) return;
    gesture.current = { x: e.clientX, width: root.current?.clientWidth || 1 };
    moved.current = false;
    setWidth(gesture.current.width);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g) return;
    const dx = e.clientX - g.x;
    if (!moved.current && Math.abs(dx) > kTapSlopPx) {
      // A swipe: the carousel follows the finger wherever it goes (a tap keeps its own target).
      moved.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (moved.current) setDrag(Math.max(-g.width, Math.min(g.width, dx)));
  };
  const onPointerEnd = () => {
    const g = gesture.current;
    if (!g) return;
    gesture.current = null;
    if (Math.abs(drag) >= g.width * kTurnFraction) setTurning(drag < 0 ? 1 : -1);
    else setDrag(0);
  };
  const tap = (image: string) => {
    if (turning === null && !moved.current) onTap(images.indexOf(image));
  };

  return (
    <div
      ref={root}
      className="home-carousel"
      role="region"
      aria-roledescription="carousel"
      aria-label={t("活动")}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        className="home-carousel__track"
        style={{ transform: `translateX(${-position * 100}%)`, transition }}
      >
        {pages.map((image, slot) => {
          const scale = 1 - kCarouselEnlargeFactor * Math.min(1, Math.abs(slot - position));
          const picture = <img src={sourceOf(image)} alt="" className="home-carousel__image" draggable={false} />;
          const real = slot >= 1 && slot <= count;
          const style: CSSProperties = { transform: `scale(${scale})`, transition };
          return real ? (
            <button
              key={slot}
              type="button"
              className={`home-carousel__page${slot === index + 1 ? " is-current" : ""}`}
              style={style}
              aria-label={`${t("活动")} ${slot}`}
              aria-current={slot === index + 1 ? "true" : undefined}
              onClick={() => tap(image)}
            >
              {picture}
            </button>
          ) : (
            <div key={slot} className="home-carousel__page" style={style} aria-hidden="true">
              {picture}
            </div>
          );
        })}
      </div>
    </div>
  );
}
