/** What the status page's label keys start with: the brand, then its string table "Q5Strings". */
export const kQ5KeyPrefix = "Corlin$Q5Strings$";

/** The Q5 string table: each name of a label key and its Chinese source text, the key of its translations. */
export const kQ5Strings: Readonly<Record<string, string>> = {
  viewStatus: "查看状态",
  viewStatusD: "D型机参数",
  viewStatusL: "L型机参数",
  windspeed: "风机转速",
  bathMaxElectron: "卫浴最大电流",
  warmMaxElectron: "采暖最大电流",
  ignitionElectron: "点火电流",
  minElectron: "最小电流",
  bathPowerSetting: "卫浴功率设置",
  warmBacklash: "采暖回差",
  waterHeatBacklash: "热水回差",
  maxWindspeed: "最大风速",
  bathMaxWindspeed: "卫浴最大风速",
  warmMaxWindspeed: "采暖最大风速",
  ignitionWindspeed: "点火风速",
  minWindspeed: "最小风速",
  pipeProtectionLevel: "管路防冻等级",
  pipeProtectionSettingTemp: "管路防冻设定温度",
  pipeProtectionCurrentTemp: "管路防冻当前温度",
  tapWaterTemp: "自来水温度",
  bathFlow: "卫浴水流量",
};

/**
 * The status page's translation over a panel's: a Q5 label key is looked up
 * by its Chinese source text; any other key is handed on unchanged.
 */
export function q5Translation(translate: (key: string) => string): (key: string) => string {
  return (key) => {
    const text = key.startsWith(kQ5KeyPrefix) ? kQ5Strings[key.slice(kQ5KeyPrefix.length)] : undefined;
    return translate(text ?? key);
  };
}
