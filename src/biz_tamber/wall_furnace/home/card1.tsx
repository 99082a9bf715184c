/*
 * Draws the main card of the panel and sends its edits to the device. Its parts are observers that
 * read the shared controller themselves, so a changed reading redraws the parts that use it, while
 * Card1 just lays them out. The dial and the carousel meet in `c.slideAt`: the carousel picks
 * floor heating or bath water, and the dial takes its range, ring and write from that side. While
 * the dial turns, only the controller's drag state changes; the device is written when the turn
 * ends.
 */
import { observer } from "mobx-react-lite";
import type { DeviceService } from "@app_domain/service/services";
import { kHitArea } from "@app_design/gesture/hit_area";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { CircularSlider } from "@fc_hooks/circular_slider/circular_slider";
import { Slider } from "@widgetkit/slider/slider";
import { SlideAt, temperatureBand } from "../controller";
import { useController, useRatio } from "../hooks";
import { PanelIcon } from "../widget/panel_icon";
import { Card2 } from "./card2";
import { MidButtons } from "./carousel";
import { Card } from "./card";

const Model = observer(function Model() {
  const c = useController();
  return (
    <div className="wf-model">
      <div>
        {c.mac !== "" && <div>MAC: {c.mac}</div>}
        {c.machineModel !== "" && <div>{c.machineModel}</div>}
      </div>
      {c.sliderDragging && (
        <span className="wf-model__temp">{c.sliderTemperature}°c</span>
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
      <span className="wf-online__signal">
        <PanelIcon file={c.isOnline ? "signal_online_icon.png" : "signal_offline_icon.png"} size={ratio.cx(40)} />
      </span>
    </div>
  );
});

/**
 * Holds no state of its own: the look and `aria-checked` follow `c.powerstate`, and a tap sends
 * the opposite, 0 when on and 1 when off.
 */
const PowerSW = observer(function PowerSW() {
  const c = useController();
  const on = c.powerstate;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={c.tr("开关")}
      className={`wf-power${on ? " wf-power--on" : ""} ${kHitArea}`}
      onClick={() => c.dpSetPowerstate(on ? 0 : 1)}
    >
      <span className="wf-power__knob">{on ? "ON" : "OFF"}</span>
    </button>
  );
});

/**
 * Without power both icons are grey, the pill loses its season colour and the button is disabled,
 * so the season can be switched just while the boiler is on.
 */
const SeasonSW = observer(function SeasonSW() {
  const c = useController();
  const ratio = useRatio();
  const on = c.powerstate;
  // Any mode other than 46 is drawn as winter. The carousel tests the same 46 before it lets the
  // dial go to floor heating, so the two checks have to change together.
  const summer = c.mode === 46;
  const img = ratio.cy(45);
  return (
    <div className="wf-season">
      <PanelIcon file={on && summer ? "summer_red_icon.png" : "summer_huise_icon.png"} size={img} />
      <button type="button" className="wf-season__button" disabled={!on} onClick={() => c.switchSeasonMode(c.mode)}>
        <span className={`wf-season__pill${!on ? " wf-season__pill--off" : summer ? " wf-season__pill--summer" : " wf-season__pill--winter"}`}>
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
  // Pairs an icon's file prefix with whether it is lit: `zuo2` becomes `zuo2_blue_icon.png` or
  // `zuo2_huise_icon.png`. The first three go dark with the power; the last ignores it and depends
  // on the error code alone.
  const lit: [string, boolean][] = [
    ["zuo4", on && c.waterMachinePower],
    ["zuo2", on && c.warmStatus],
    ["zuo3", on && c.flamesizeState !== 0],
    ["zuo6", c.errorCode !== 149],
  ];
  return (
    <div className="wf-sidebar">
      {lit.map(([name, isLit]) => (
        <PanelIcon key={name} file={`${name}${isLit ? "_blue_icon.png" : "_huise_icon.png"}`} size={ratio.cx(45)} />
      ))}
    </div>
  );
});

/**
 * Ordered by the number temperatureBand returns, which indexes this list directly: a new order
 * here changes the ring shown for a temperature.
 */
const kRings = ["yuanhuan_p_icon.png", "yuanhuan_org_icon.png", "yuanhuan_red_icon.png"] as const;

/**
 * CircularSlider is called as a function, not rendered as an element, so any hook inside it would
 * count as Indicator's own: keep the call unconditional.
 */
const Indicator = observer(function Indicator({ deviceService }: { deviceService: DeviceService }) {
  const c = useController();
  const ratio = useRatio();
  const on = c.powerstate;
  // The chosen side sets the dial's top end: floor heating runs from 30 to `floorTempSetMax`, bath
  // water from 30 to 60. Card2's gauges use the same ranges.
  const floor = c.slideAt === SlideAt.floor;
  const edited = c.editedTemperature;
  const ring = on ? kRings[temperatureBand(c.slideAt, edited)] : "yuanhuan_n_icon.png";
  const size = ratio.cy(350);
  const stroke = ratio.cx(30);
  // The centre disc (`--wf-disc` of the stylesheet) fills the dial's hole and holds the set temperature: its texts
  // scale with the disc, not with the screen's width, so that a long label (another language, a small phone) stays
  // inside it.
  return (
    <div className="wf-indicator" data-ring={ring}>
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
            // Switched off, the dial shows "OFF" in place of a temperature.
            valueText: (v) => (on ? `${Math.trunc(v)}°C` : "OFF"),
            // Nothing is sent to the device here, so a long turn does not become a stream of
            // writes. The number is cut, not rounded: 45.9 counts as 45, as it does in
            // onChangeEnd.
            onChanged: (v) => c.setSliderDrag(true, Math.trunc(v)),
            onChangeEnd: (v) => {
              const n = Math.trunc(v);
              // The number follows the dial at once; a write the device does not take brings its value back to both.
              if (c.slideAt === SlideAt.floor) {
                c.floorTemperature = n;
                c.dpSetFloorTemperature(n);
                // Saves the heating temperature per device as well, because the carousel's "采暖温度"
                // item reads it back with getDeviceUserData and sends it again. A failure is
                // dropped: the device write above has already been issued and does not depend on
                // it.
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
      <div className={`wf-indicator__centre${on ? "" : " wf-indicator__centre--off"}`}>
        {on ? (
          <>
            <span className="wf-indicator__label">{c.tr("设置温度")}</span>
            <span>
              <span className="wf-indicator__value">{edited}</span>
              <span className="wf-indicator__unit">°C</span>
            </span>
          </>
        ) : (
          <span className="wf-indicator__off">OFF</span>
        )}
      </div>
    </div>
  );
});

/**
 * The countdown and the warranty pill appear independently of each other. The slider gets no
 * change handler, it just displays: 90 days since the last service in a period of 360 stands at a
 * quarter.
 */
const MaintenanceBar = observer(function MaintenanceBar() {
  const c = useController();
  const ratio = useRatio();
  const context = useViewContext();
  return (
    <div className="wf-maintenance">
      {c.hasMaintenanceData && (
        <div className="wf-maintenance__bar">
          <span className="wf-maintenance__label">{c.tr("距离保养还有:")}</span>
          <div className="wf-maintenance__track">
            <span className="wf-maintenance__cap wf-maintenance__cap--start" />
            <div className="wf-maintenance__slider">
              <Slider
                value={c.daysSinceMaintenance}
                min={0}
                max={c.maintenancePeriodDays}
                fillColor={0xff1565c0}
                barHeight={ratio.cy(20)}
                aria-label={c.tr("距离保养还有:")}
                aria-valuetext={c.mainSliderThumbText}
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
          className={`wf-warranty-pill ${kHitArea}`}
          onClick={() => {
            // The pill shows whenever the warranty is active, even without a policy file; a tap
            // then does nothing.
            const url = c.warrantyPolicyFileUrl;
            if (!url) return;
            // URLSearchParams escapes the file's address, so a `?` or `&` inside it stays part of
            // `url` instead of splitting the route's query. The title falls back to the general
            // wording for a null or undefined name, not for an empty one.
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
  return (
    <Card>
      <div className="wf-card1">
        <div className="wf-card1__top">
          <div className="wf-card1__left">
            <Model />
          </div>
          <div className="wf-card1__right">
            <OlInfo />
            <PowerSW />
          </div>
        </div>
        <div className="wf-control">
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
        <div className="wf-card1__gap-60" />
        <Card2 />
        <div className="wf-card1__gap-10" />
        <MaintenanceBar />
      </div>
    </Card>
  );
}
