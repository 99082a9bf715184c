import { observer } from "mobx-react-lite";
import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import type { DeviceService } from "@app_domain/service/services";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { ToastStatic } from "@widgetkit/overlay/toast";
import { kWallFurnaceTimerSpec } from "../timer_spec";
import { SlideAt } from "../controller";
import { useController, useRatio } from "../hooks";
import { PanelIcon } from "../widget/panel_icon";

interface CarouselItem {
  title: string;
  on: string;
  off: string;
  action: () => void;
}

const kStepAngle = 0.6283185307179586 * 0.6;

/**
 * The mode carousel under the dial: six items on an arc, turned by a drag or
 * a tap; the item that settles in the centre runs its action.
 */
export const MidButtons = observer(function MidButtons({ deviceService }: { deviceService: DeviceService }) {
  const c = useController();
  const ratio = useRatio();
  const context = useViewContext();
  const [floatIndex, setFloat] = useState(2);
  const position = useRef(2);
  const target = useRef(2);
  const animation = useRef<number | undefined>(undefined);
  const initialised = useRef(false);
  const drag = useRef<{ x: number; moved: boolean } | undefined>(undefined);
  // A press that moved is a drag: the click the browser fires after its release must not run the item under the pointer.
  const dragged = useRef(false);
  const on = c.powerstate;

  const setFloatIndex = (p: number) => {
    position.current = p;
    setFloat(p);
  };

  const items: CarouselItem[] = [
    { title: "离家模式", on: "out-on.png", off: "out-off.png", action: () => c.dpSetFloorTemperature(35) },
    {
      title: "定时设置",
      on: "mid3_blue_icon.png",
      off: "mid3_gray.png",
      action: () => {
        if (c.controlService.getIsVirtual()) return;
        const query = new URLSearchParams({ deviceId: c.controlService.getDeviceId(), timingJson: kWallFurnaceTimerSpec });
        void context.navigator.push(`/timing?${query.toString()}`);
      },
    },
    { title: "卫浴温度", on: "mid2_blue_icon.png", off: "mid2_huise_icon.png", action: () => c.chooseSide(SlideAt.bath) },
    {
      title: "采暖温度",
      on: "mid1_blue_icon.png",
      off: "mid1_huise_icon.png",
      action: () => {
        if (c.mode === 46) {
          c.chooseSide(c.slideAt);
          ToastStatic.fail(context, c.tr("夏天模式无法调节采暖温度"));
          return;
        }
        c.chooseSide(SlideAt.floor);
        void deviceService
          .getDeviceUserData(c.controlService.getDeviceId())
          .then((t) => {
            if (typeof t === "number") c.dpSetFloorTemperature(t);
          })
          .catch(() => undefined);
      },
    },
    { title: "居家模式", on: "in-on.png", off: "in-off.png", action: () => c.dpSetFloorTemperature(40) },
    { title: "旅行模式", on: "travel-on.png", off: "travel-off.png", action: () => c.dpSetFloorTemperature(30) },
  ];
  const itemsRef = useRef(items);
  itemsRef.current = items;

  const animateToNearest = (invokeAction = true) => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    const from = Math.min(5, Math.max(0, position.current));
    const to = target.current;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / 300);
      setFloatIndex(from + (to - from) * t);
      if (t < 1) {
        animation.current = requestAnimationFrame(step);
        return;
      }
      animation.current = undefined;
      if (invokeAction) itemsRef.current[Math.min(5, Math.max(0, Math.round(to)))]!.action();
    };
    animation.current = requestAnimationFrame(step);
  };

  useEffect(() => {
    // The carousel takes its first position from the device without turning: at mount, and at the first change
    // of the slider's side, which is the controller taking the device's values (it starts after the carousel).
    const follow = (mounting: boolean) =>
      requestAnimationFrame(() => {
        const v = c.slideAt === SlideAt.bath ? 2 : 3;
        if (!initialised.current) {
          initialised.current = !mounting;
          target.current = v;
          setFloatIndex(v);
          return;
        }
        if (Math.round(position.current) !== v) {
          target.current = v;
          animateToNearest(false);
        }
      });
    const first = follow(true);
    const stop = reaction(() => c.slideAt, () => follow(false));
    return () => {
      cancelAnimationFrame(first);
      stop();
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // An item's width, as the stylesheet draws it (`.wf-carousel__item`).
  const W = Math.max(ratio.cx(150), 64);
  // The carousel spans the card's inner width; the outer items stay whole inside it.
  const X = (ratio.size.width - 2 * (ratio.cx(35) + ratio.cx(30))) / 2;
  const R = Math.min(ratio.cx(480), (X - W / 2) / Math.sin(2 * kStepAngle));
  const k = ratio.size.height < 700 ? 0.7 : 1;
  const centred = Math.round(floatIndex);
  const visible = items.map((item, i) => ({ item, i })).filter(({ i }) => i >= centred - 2 && i <= centred + 2);

  return (
    <div
      className="wf-carousel"
      onPointerDown={(e) => {
        dragged.current = false;
        if (!on || !e.isPrimary) return;
        drag.current = { x: e.clientX, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!on || !d) return;
        const dx = e.clientX - d.x;
        if (!d.moved && Math.abs(dx) < 6) return;
        if (!d.moved) {
          d.moved = true;
          // The drag keeps its pointer when it leaves the carousel.
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        d.x = e.clientX;
        setFloatIndex(Math.min(5, Math.max(0, position.current - dx / W)));
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = undefined;
        if (!on || !d?.moved) return;
        dragged.current = true;
        target.current = Math.min(5, Math.max(0, Math.round(position.current)));
        animateToNearest();
      }}
      onPointerCancel={() => {
        const d = drag.current;
        drag.current = undefined;
        if (!on || !d?.moved) return;
        target.current = Math.min(5, Math.max(0, Math.round(position.current)));
        animateToNearest(false);
      }}
      onClickCapture={(e) => {
        // A click from the keyboard (detail 0) is never the end of a drag.
        if (!dragged.current || e.detail === 0) return;
        dragged.current = false;
        e.stopPropagation();
      }}
    >
      <div className="wf-carousel__curve" />
      {on && <div className="wf-carousel__beam" />}
      {visible.map(({ item, i }) => {
        const a = (i - floatIndex) * kStepAngle;
        const isCentre = i === centred;
        const lit = on && isCentre;
        return (
          <div
            key={item.title}
            className={`wf-carousel__item${isCentre ? " wf-carousel__item--centre" : ""}`}
            // Where the item stands on the arc follows the carousel's angle: computed as it turns.
            style={{ left: X + R * Math.sin(a) - W / 2, bottom: R * (1 - Math.cos(a)) * k + ratio.cy(30) }}
          >
            <button
              type="button"
              className="wf-carousel__button"
              disabled={!on}
              aria-label={c.tr(item.title)}
              aria-current={isCentre ? "true" : undefined}
              onClick={() => {
                if (!on) return;
                target.current = i;
                animateToNearest();
              }}
            >
              <PanelIcon file={lit ? item.on : item.off} size={ratio.cy(50)} />
            </button>
            <span className="wf-carousel__title">{c.tr(item.title)}</span>
          </div>
        );
      })}
    </div>
  );
});
