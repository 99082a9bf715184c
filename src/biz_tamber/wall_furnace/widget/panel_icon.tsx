/*
 * The wall furnace's pictograms, drawn in place of its image assets: each
 * asset file name maps to a glyph and a tint ("blue", "red", "orange" or
 * "on" lit; "huise", "gray" or "off" grey).
 */

const kGlyphs: Record<string, string> = {
  summer: "夏",
  winter: "冬",
  zuo4: "浴",
  zuo2: "暖",
  zuo3: "火",
  zuo6: "!",
  signal: "◉",
  out: "离",
  mid3: "时",
  mid2: "浴",
  mid1: "暖",
  in: "家",
  travel: "旅",
  haoqi: "气",
  haodian: "电",
  haoshui: "水",
  baozhuang: "装",
  guzhang: "障",
  baoxiu: "修",
  baoyang: "养",
  fenxiang: "享",
  recharge: "¥",
  delete: "删",
  shanchu: "删",
  huatiao: "",
};

const kTints: [RegExp, string][] = [
  [/red/, "var(--tamber-red)"],
  [/org|orange/, "var(--tamber-orange)"],
  [/huise|gray|_off|-off|offline/, "var(--tamber-grey)"],
  [/blue|-on|_on|online|recharge|delete/, "var(--tamber-deep-blue)"],
];

/** The tint of an asset by its file name. */
export function tintOf(file: string): string {
  return kTints.find(([re]) => re.test(file))?.[1] ?? "var(--tamber-deep-blue)";
}

export function PanelIcon({ file, size }: { file: string; size: number }) {
  const name = file.slice(file.lastIndexOf("/") + 1);
  const base = name.replace(/\.[a-z]+$/, "").split(/[_-]/)[0] ?? "";
  const glyph = kGlyphs[base] ?? base.charAt(0).toUpperCase();
  return (
    <span
      className="wf-icon"
      data-asset={name}
      aria-hidden="true"
      style={{ width: size, height: size, backgroundColor: tintOf(name), fontSize: size * 0.5, lineHeight: `${size}px` }}
    >
      {glyph}
    </span>
  );
}
