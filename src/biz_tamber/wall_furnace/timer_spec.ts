/** The thing model the wall furnace's cloud timers are written against, in the languages the timer pages read. */

const label = (zh: string, en: string, ru: string) => ({ zh, en, ru });
const celsius = (min: string, max: string) => ({
  min,
  max,
  unit: "°C",
  unitName: label("摄氏度", "Celsius", "Цельсия"),
  step: "1",
});

/** The thing model of the wall furnace's cloud timers: the four properties a timer may set. */
export const kWallFurnaceTimerSpec = JSON.stringify({
  properties: [
    {
      identifier: "powerstate",
      name: label("开关", "Switch", "Переключатель"),
      dataType: { type: "bool", specs: { "0": label("关闭", "Off", "Выключено"), "1": label("打开", "On", "Включено") } },
    },
    {
      identifier: "mode",
      name: label("模式", "Mode", "Режим"),
      accessMode: "rw",
      required: false,
      dataType: {
        type: "enum",
        specs: {
          "46": label("夏季模式", "Summer Mode", "Летний режим"),
          "47": label("冬季模式", "Winter Mode", "Зимний режим"),
          "332": label("无模式", "No Mode", "Нет режима"),
        },
      },
    },
    {
      identifier: "bathTemperature",
      name: label("卫浴温度", "Bath Temperature", "Температура в ванной"),
      accessMode: "rw",
      required: false,
      dataType: { type: "int", specs: celsius("30", "60") },
    },
    {
      identifier: "floorTemperature",
      name: label("采暖温度", "Heating Temperature", "Температура отопления"),
      accessMode: "rw",
      required: false,
      dataType: { type: "int", specs: celsius("30", "80") },
    },
  ],
});
