/*
 * Lists the channels named in the page's address with an editable ID for each, typed or scanned,
 * and writes them to the device together. The address gives one room-type code per channel; its
 * length sets the number of rows and its codes supply the room names. Edits stay in the
 * controller's `idFields` until the button runs `setID`, which checks them and reports the outcome
 * through `notify`.
 */
import { observer } from "mobx-react-lite";
import { useEffect } from "react";
import type { ControlService } from "@app_domain/control/control_service";
import { useViewContext } from "@app_uiframe/presentation/routes/page_stack_view";
import { AppBar } from "@app_uiframe/presentation/widgets/app_bar";
import { DatapointBuilder, useDatapointController } from "@app_uiframe/widgets/control/datapoint";
import { KitToastType, ToastStatic } from "@widgetkit/overlay/toast";
import { F8Controller, parseChannelsAt } from "../f8_controller";
import { ThermoIcon } from "../icons";
import { MainControlAt } from "../widgets";

const kScanIntent = "ControlCapabilityPlugin/intentScanQR";
const useController = () => useDatapointController(F8Controller);

/** The editor of one channel's ID, typed or scanned. */
function IDInput({ index, channel }: { index: number; channel: number }) {
  // Not an observer itself: Body reads `idFields` and redraws when `setField` replaces the array,
  // and this input redraws with it. Memoizing it on its props could leave the typed text stale.
  const c = useController();
  const scanForInput = async () => {
    // A failed scan becomes undefined and leaves the field as it was. Scanned text goes in
    // unchecked; trimming and the ID check happen in `setID`.
    const text = await c.controlService.startUrl(kScanIntent, "").catch(() => undefined);
    if (typeof text === "string") c.setField(index, text);
  };
  return (
    <span className="th-id">
      <input className="th-id__field" placeholder="ID" aria-label={`ID ${channel}`} value={c.idFields[index] ?? ""} onChange={(e) => c.setField(index, e.target.value)} />
      <button type="button" className="th-id__scan" aria-label={`${c.tr("扫描二维码")} ${channel}`} onClick={() => void scanForInput()}>
        <ThermoIcon name="scan" size={20} />
      </button>
    </span>
  );
}

const Body = observer(function Body({ channelsAt }: { channelsAt: readonly number[] }) {
  const c = useController();
  const context = useViewContext();
  const names = MainControlAt.useAtStrings();
  useEffect(() => {
    c.notify = (text, kind) => ToastStatic.show(context, text, { type: kind === "fail" ? KitToastType.fail : KitToastType.success });
  }, [c, context]);
  return (
    <section className="th-page">
      <AppBar title={c.tr("设置ID")} />
      <div className="th-page__body th-page__body--list">
        <div className="th-f8 th-f8--head">
          <span>路数</span>
          <span>房间</span>
          <span>ID</span>
        </div>
        {c.idFields.map((_, i) => (
          <div key={i} className="th-f8">
            <span>{i + 1}</span>
            <span>{names.get(channelsAt[i] ?? 0) ?? "- -"}</span>
            <IDInput index={i} channel={i + 1} />
          </div>
        ))}
      </div>
      <div className="th-bottom-bar">
        <button type="button" onClick={() => void c.setID()}>
          {c.tr("设置ID")}
        </button>
      </div>
    </section>
  );
});

/** The thermostat's panel page "/f8": the IDs bound to the channels of "channelsAt". */
export function F8Screen({ service, address }: { service: ControlService; address: URLSearchParams }) {
  // Example: "3,x,5" gives [3, 0, 5], so three rows, and a missing query gives [0], one row. The
  // controller and Body get the same array, which keeps fields and room names aligned by index.
  const channelsAt = parseChannelsAt(address.get("channelsAt"));
  return <DatapointBuilder create={() => new F8Controller(service, channelsAt)} builder={() => <Body channelsAt={channelsAt} />} />;
}
