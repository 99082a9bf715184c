import { OutlineIcon } from "@app_uiframe/presentation/widgets/icons";
import { drawnImages, PanelImage } from "../common/panel_image";

const kImages = drawnImages(import.meta.glob<string>("./images/*.svg", { query: "?raw", import: "default", eager: true }));

/** The thermostat's drawn pictograms (the bars' actions, the rows' edit and open marks), in the current text colour. */
const shapes = {
  settings: (
    <>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7" />
      <circle cx="12" cy="12" r="6.2" />
    </>
  ),
  menu: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  edit: <path d="M4.5 19.5l1-4.2L15.8 5a2 2 0 0 1 2.9 0l.3.3a2 2 0 0 1 0 2.9L8.7 18.5zM13.8 7l3.2 3.2" />,
  chevron: <path d="M9 5l7 7-7 7" />,
  add: <path d="M12 5v14M5 12h14" />,
  power: <path d="M12 3.5v8M7.2 6.5a7 7 0 1 0 9.6 0" />,
  scan: <path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5M4 12h16" />,
} as const;

export type ThermoIconName = keyof typeof shapes;

export function ThermoIcon({ name, size = 22 }: { name: ThermoIconName; size?: number }) {
  return <OutlineIcon size={size}>{shapes[name]}</OutlineIcon>;
}

/** One of the thermostat's images, by its asset file name. */
export function ThermoImage({ file, size, className }: { file: string; size: number; className?: string }) {
  return <PanelImage images={kImages} folder="tamber_thermo" file={file} size={size} className={className ?? "th-image"} />;
}
