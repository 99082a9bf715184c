import { observer } from "mobx-react-lite";
import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import type { DeviceService } from "@app_domain/service/services";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { CircularSlider } from "@fc_hooks/circular_slider/circular_slider";
import { ToastStatic } from "@widgetkit/overlay/toast";
import { Slider } from "@widgetkit/slider/slider";
import { kWallFurnaceTimerSpec } from "../../products";
import { SlideAt, temperatureBand } from "../controller";
import { useController, useRatio } from "../hooks";
import { PanelIcon } from "../widget/panel_icon";
import { Card2 } from "./card2";
import { Card } from "./screen";

const Model = observer(function Model() {
  const c = useController();
  const ratio = useRatio();
  return (
    <div className="wf-model" style={{ fontSize: ratio.cx(24) }}>
      <div>
        {c.mac !== "" && <div>MAC: {c.mac}</div>}
        {c.machineModel !== "" && <div>{c.machineModel}</div>}
      </div>
      {c.sliderDragging && (
        <span className="wf-model__temp" style={{ marginLeft: ratio.cx(20), fontSize: ratio.cx(40) }}>
          {c.sliderTemperature}°c
        </span>
      )}
    </div>
  );
});

const OlInfo = observer(function OlInfo() {
  const c = useController();
  const ratio = useRatio();
  return (
    <div className="wf-online">
      <span>{c.tr(c.isOnline ? "在线" : "离线")}</span>
      <span style={{ marginLeft: ratio.cx(20) }}>
        <PanelIcon file={c.isOnline ? "signal_online_icon.png" : "signal_offline_icon.png"} size={ratio.cx(40)} />
      </span>
    </div>
  );
});

const PowerSW = observer(function PowerSW() {
  const c = useController();
  const ratio = useRatio();
  const on = c.powerstate;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={c.tr("开关")}
      className={`wf-power${on ? " wf-power--on" : ""}`}
      style={{ width: Math.max(ratio.cx(128 * 1.3), 72), height: Math.max(ratio.cx(55 * 1.3), 32) }}
      onClick={() => c.dpSetPowerstate(on ? 0 : 1)}
    >
      <span className="wf-power__knob" style={{ width: Math.max(ratio.cx(45 * 1.3), 28), height: Math.max(ratio.cx(45 * 1.3), 28) }}>
        {on ? "ON" : "OFF"}
      </span>
    </button>
  );
});

const SeasonSW = observer(function SeasonSW() {
  const c = useController();
  const ratio = useRatio();
  const on = c.powerstate;
  const summer = c.mode === 46;
  const img = ratio.cy(45);
  return (
    <div className="wf-season" style={{ gap: ratio.cy(10) }}>
      <PanelIcon file={on && summer ? "summer_red_icon.png" : "summer_huise_icon.png"} size={img} />
      <button type="button" className="wf-season__button" disabled={!on} onClick={() => c.switchSeasonMode(c.mode)}>
        <span
          className={`wf-season__pill${!on ? " wf-season__pill--off" : summer ? " wf-season__pill--summer" : " wf-season__pill--winter"}`}
          style={{ minWidth: Math.max(ratio.cx(60), 28) }}
        >
          {c.summerWinterModeButtonTitle}
        </span>
      </button>
      <PanelIcon file={on && !summer ? "winter_blue_icon.png" : "winter_huise_icon.png"} size={img} />
    </div>
  );
});

const SideBar = observer(function SideBar() {
  const c = useController();
  const ratio = useRatio();
  const on = c.powerstate;
  const lit: [string, boolean][] = [
    ["zuo4", on && c.waterMachinePower],
    ["zuo2", on && c.warmStatus],
    ["zuo3", on && c.flamesizeState !== 0],
    ["zuo6", c.errorCode !== 149],
  ];
  return (
    <div className="wf-sidebar" style={{ gap: ratio.cx(36) }}>
      {lit.map(([name, isLit]) => (
        <PanelIcon key={name} file={`${name}${isLit ? "_blue_icon.png" : "_huise_icon.png"}`} size={ratio.cx(45)} />
      ))}
    </div>
  );
});

const kRings = ["yuanhuan_p_icon.png", "yuanhuan_org_icon.png", "yuanhuan_red_icon.png"] as const;

const Indicator = observer(function Indicator({ deviceService }: { deviceService: DeviceService }) {
  const c = useController();
  const ratio = useRatio();
  const on = c.powerstate;
  const floor = c.slideAt === SlideAt.floor;
  const edited = c.editedTemperature;
  const ring = on ? kRings[temperatureBand(c.slideAt, edited)] : "yuanhuan_n_icon.png";
  const size = ratio.cy(350);
  const stroke = ratio.cx(30);
  // The centre disc fills the dial's hole and holds the set temperature: its texts scale with the disc, not with
  // the screen's width, so that a long label (another language, a small phone) stays inside it.
  const disc = Math.min(ratio.cy(550) * 0.48, size - 2 * stroke - 6);
  return (
    <div className="wf-indicator" style={{ width: ratio.cy(550), height: ratio.cy(550) }} data-ring={ring}>
      <PanelIcon file={ring} size={ratio.cy(550) * 0.88} className="wf-indicator__ring" />
      <div className="wf-indicator__dial">
        {CircularSlider({
          props: {
            size,
            min: 30,
            max: floor ? c.floorTempSetMax : 60,
            value: on ? edited : 0,
            disabled: !on,
            progressColor: c.tempSliderTintColor,
            trackColor: 0xffffffff,
            strokeWidth: stroke,
            thumb: <PanelIcon file={c.sliderThumbIcon} size={ratio.cx(102) / 2} />,
            "aria-label": c.tr(floor ? "采暖温度" : "卫浴温度"),
            keyStep: 1,
            valueText: (v) => `${Math.trunc(v)}°C`,
            onChanged: (v) => c.setSliderDrag(true, Math.trunc(v)),
            onChangeEnd: (v) => {
              const n = Math.trunc(v);
              // The number follows the dial at once; a write the device does not take brings its value back to both.
              if (c.slideAt === SlideAt.floor) {
                c.floorTemperature = n;
                c.dpSetFloorTemperature(n);
                void deviceService.updateDeviceUserData(c.controlService.getDeviceId(), n).catch(() => undefined);
              } else {
                c.bathTemperature = n;
                c.dpSetBathTemperature(n);
              }
              c.setSliderDrag(false);
            },
          },
        })}
      </div>
      <div className="wf-indicator__centre" style={{ width: disc, height: disc, background: on ? "var(--tamber-deep-blue)" : "var(--tamber-grey)" }}>
        {on ? (
          <>
            <span className="wf-indicator__label" style={{ fontSize: Math.max(disc * 0.1, 10) }}>
              {c.tr("设置温度")}
            </span>
            <span>
              <span className="wf-indicator__value" style={{ fontSize: disc * 0.36 }}>
                {edited}
              </span>
              <span style={{ fontSize: disc * 0.1 }}>°C</span>
            </span>
          </>
        ) : (
          <span style={{ fontSize: disc * 0.3 }}>OFF</span>
        )}
      </div>
    </div>
  );
});

interface CarouselItem {
  title: string;
  on: string;
  off: string;
  action: () => void;
}

const kStepAngle = 0.6283185307179586 * 0.6;

const MidButtons = observer(function MidButtons({ deviceService }: { deviceService: DeviceService }) {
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
          ToastStatic.show(context, c.tr("夏天模式无法调节采暖温度"));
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
    const follow = () =>
      requestAnimationFrame(() => {
        const v = c.slideAt === SlideAt.bath ? 2 : 3;
        if (!initialised.current) {
          initialised.current = true;
          target.current = v;
          setFloatIndex(v);
          return;
        }
        if (Math.round(position.current) !== v) {
          target.current = v;
          animateToNearest(false);
        }
      });
    const first = follow();
    const stop = reaction(() => c.slideAt, follow);
    return () => {
      cancelAnimationFrame(first);
      stop();
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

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
      style={{ height: ratio.cy(300) }}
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
      <div className="wf-carousel__curve" style={{ height: ratio.cy(300), bottom: -ratio.cy(130) }} />
      {on && <div className="wf-carousel__beam" style={{ width: ratio.cx(280), top: ratio.cy(160), height: ratio.cy(100) }} />}
      {visible.map(({ item, i }) => {
        const a = (i - floatIndex) * kStepAngle;
        const isCentre = i === centred;
        const lit = on && isCentre;
        return (
          <div
            key={item.title}
            className={`wf-carousel__item${isCentre ? " wf-carousel__item--centre" : ""}`}
            style={{
              left: X + R * Math.sin(a) - W / 2,
              bottom: R * (1 - Math.cos(a)) * k + ratio.cy(30),
              width: W,
              transform: `scale(${isCentre ? 1.1 : 0.9})`,
            }}
          >
            <button
              type="button"
              className="wf-carousel__button"
              disabled={!on}
              aria-label={c.tr(item.title)}
              onClick={() => {
                if (!on) return;
                target.current = i;
                animateToNearest();
              }}
            >
              <PanelIcon file={lit ? item.on : item.off} size={ratio.cy(50)} />
            </button>
            <span className="wf-carousel__title" style={{ fontSize: Math.max(ratio.cx(24), 11) }}>
              {c.tr(item.title)}
            </span>
          </div>
        );
      })}
    </div>
  );
});

const MaintenanceBar = observer(function MaintenanceBar() {
  const c = useController();
  const ratio = useRatio();
  const context = useViewContext();
  return (
    <div className="wf-maintenance">
      {c.hasMaintenanceData && (
        <div className="wf-maintenance__bar">
          <span style={{ fontSize: 12 }}>{c.tr("距离保养还有:")}</span>
          <div className="wf-maintenance__track" style={{ height: ratio.cy(20) }}>
            <span className="wf-maintenance__cap wf-maintenance__cap--start" />
            <div style={{ flex: 1 }}>
              <Slider
                value={c.daysSinceMaintenance}
                min={0}
                max={c.maintenancePeriodDays}
                fillColor={0xff1565c0}
                barHeight={ratio.cy(20)}
                aria-label={c.tr("距离保养还有:")}
                thumbBuilder={() => <span className="wf-maintenance__thumb">{c.mainSliderThumbText}</span>}
              />
            </div>
            <span className="wf-maintenance__cap" />
          </div>
          <div className="wf-maintenance__dates">
            <span>{c.lastMaintDay}</span>
            <span>{c.nextMaintDay}</span>
          </div>
        </div>
      )}
      {c.warrantyActive && (
        <button
          type="button"
          className="wf-warranty-pill"
          style={{ fontSize: Math.max(ratio.cx(26), 12) }}
          onClick={() => {
            const url = c.warrantyPolicyFileUrl;
            if (!url) return;
            const query = new URLSearchParams({ url, title: c.warrantyPolicyName ?? c.tr("质保政策") });
            void context.navigator.push(`/pdf-view?${query.toString()}`);
          }}
        >
          {c.tr("十年质保中")}
        </button>
      )}
    </div>
  );
});

/** The main card: identity and power, season, status icons, the dial, the mode carousel, gauges, maintenance. */
export function Card1({ deviceService }: { deviceService: DeviceService }) {
  const ratio = useRatio();
  return (
    <Card>
      <div style={{ padding: `0 ${ratio.cx(30)}px` }}>
        <div className="wf-card1__top">
          <div style={{ flex: 4 }}>
            <Model />
          </div>
          <div className="wf-card1__right" style={{ flex: 3 }}>
            <OlInfo />
            <PowerSW />
          </div>
        </div>
        <div className="wf-control" style={{ height: ratio.cy(750) }}>
          <div className="wf-control__dial">
            <Indicator deviceService={deviceService} />
          </div>
          <div className="wf-control__left">
            <SideBar />
          </div>
          <div className="wf-control__right">
            <SeasonSW />
          </div>
          <div className="wf-control__bottom">
            <MidButtons deviceService={deviceService} />
          </div>
        </div>
        <div style={{ height: ratio.cx(60) }} />
        <Card2 />
        <div style={{ height: ratio.cx(10) }} />
        <MaintenanceBar />
      </div>
    </Card>
  );
}
